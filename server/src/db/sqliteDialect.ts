import type BetterSqlite from 'better-sqlite3'
import { SqliteDialect, SqliteDriver, type CompiledQuery, type DatabaseConnection, type Driver, type SqliteDatabase, type SqliteStatement } from 'kysely'
import { dbPoolWait } from '../ops/metrics.js'

const STATEMENT_CACHE = 256

/**
 * better-sqlite3 compiles a statement on every prepare(); the same few hundred statements run all day, so the
 * compiled ones are kept by their text. Only one query runs at a time on the single connection (the driver's
 * lock), so a kept statement is never in use twice.
 */
export function withStatementCache(sqlite: BetterSqlite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>()
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(sql) {
      let statement = statements.get(sql)
      if (!statement) {
        // Queries built with values inlined would grow the cache without end; start afresh past the cap.
        if (statements.size >= STATEMENT_CACHE) statements.clear()
        statement = sqlite.prepare(sql)
        statements.set(sql, statement)
      }
      return statement
    },
  }
}

/** First come, first served: a release wakes the one waiter next in line, not every waiter at once. */
export class FifoLock {
  private held = false
  private readonly waiting: (() => void)[] = []

  acquire(): Promise<void> {
    if (!this.held) {
      this.held = true
      return Promise.resolve()
    }
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  /** True while nobody holds the lock or waits for it. */
  get free(): boolean {
    return !this.held
  }

  release(): void {
    const next = this.waiting.shift()
    if (next) next()
    else this.held = false
  }
}

/** The single SQLite connection handed out in arrival order. */
class FifoSqliteDriver extends SqliteDriver {
  private readonly lock = new FifoLock()

  constructor(private readonly database: SqliteDatabase) {
    super({ database })
  }

  /** Runs a read at once when the connection is idle; undefined when the read has to wait its turn. */
  rowsNow<R>(query: CompiledQuery<R>): R[] | undefined {
    if (!this.lock.free || this.database.inTransaction) return undefined
    return this.database.prepare(query.sql).all(query.parameters as unknown[]) as R[]
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const waited = dbPoolWait.startTimer()
    await this.lock.acquire()
    waited()
    // Uncontended now: only the holder of the FIFO lock reaches the driver's own lock.
    return super.acquireConnection()
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection()
    this.lock.release()
  }
}

export class KestrovaSqliteDialect extends SqliteDialect {
  private readonly database: SqliteDatabase
  private driver: FifoSqliteDriver | undefined

  constructor(sqlite: BetterSqlite.Database) {
    const database = withStatementCache(sqlite)
    super({ database })
    this.database = database
  }

  override createDriver(): Driver {
    this.driver = new FifoSqliteDriver(this.database)
    return this.driver
  }

  rowsNow<R>(query: CompiledQuery<R>): R[] | undefined {
    return this.driver?.rowsNow(query)
  }
}
