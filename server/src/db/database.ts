import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { createRequire } from 'node:module'
import type pg from 'pg'
import { Kysely, PostgresDialect } from 'kysely'
import { KestrovaSqliteDialect } from './sqliteDialect.js'
import { allowImmediateReads } from './immediateRead.js'
import type { Database } from './schema.js'
import { dbPoolWait, watchPool } from '../ops/metrics.js'

export type DialectName = 'sqlite' | 'postgres'

export interface Db {
  db: Kysely<Database>
  dialect: DialectName
  close(): Promise<void>
}

/** Where a dropped database connection is reported; the process lives on and the next request reconnects. */
export type ConnectionErrorListener = (error: Error) => void

export interface PostgresOptions {
  poolMax?: number
  onConnectionError?: ConnectionErrorListener
}

let driver: typeof pg | undefined
/** The PostgreSQL driver, loaded by the first PostgreSQL database opened: a process on SQLite never needs it. */
function postgresDriver(): typeof pg {
  if (driver) return driver
  driver = createRequire(import.meta.url)('pg') as typeof pg
  // bigint columns (times in ms) come back as numbers, not strings.
  driver.types.setTypeParser(20, (value) => Number(value))
  return driver
}

export function openSqlite(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const sqlite = new SQLite(file)
  const journal = String(sqlite.pragma('journal_mode = WAL', { simple: true }))
  // An in-memory database has no journal file and answers "memory".
  if (journal !== 'wal' && file !== ':memory:') {
    sqlite.close()
    throw new Error(`${file}: the database stays in journal mode "${journal}" instead of WAL (is it on a network share?)`)
  }
  // WAL with NORMAL may lose the last commits on a power loss; FULL syncs every commit that was answered.
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const dialect = new KestrovaSqliteDialect(sqlite)
  const db = new Kysely<Database>({ dialect })
  allowImmediateReads(db, dialect)
  return { db, dialect: 'sqlite', close: () => db.destroy() }
}

export function openPostgres(connectionString: string, options: PostgresOptions = {}): Db {
  // Waiting for a connection longer than this during an outage answers 503 instead of hanging the request.
  const pool = new (postgresDriver().Pool)({ connectionString, max: options.poolMax ?? 10, connectionTimeoutMillis: 5000 })
  const report: ConnectionErrorListener = options.onConnectionError ?? (() => {})
  // Without these listeners a restart of PostgreSQL ("terminating connection due to administrator command")
  // is an unhandled 'error' event that ends the process. The pool drops the broken client by itself.
  pool.on('error', report)
  pool.on('connect', (client) => client.on('error', report))
  const forget = watchPool(pool)
  // Kysely asks the pool for a connection per query or transaction: the wait for one is timed here.
  const timedPool = {
    async connect() {
      const waited = dbPoolWait.startTimer()
      try {
        return await pool.connect()
      } finally {
        waited()
      }
    },
    end: () => pool.end(),
  }
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: timedPool }) })
  return {
    db,
    dialect: 'postgres',
    close: () => {
      forget()
      return db.destroy()
    },
  }
}

export function openDatabase(
  options: { databaseUrl: string | null; dataDir: string; databasePoolMax?: number },
  onConnectionError?: ConnectionErrorListener,
): Db {
  return options.databaseUrl
    ? openPostgres(options.databaseUrl, { poolMax: options.databasePoolMax, onConnectionError })
    : openSqlite(path.join(options.dataDir, 'kestrova.sqlite'))
}
