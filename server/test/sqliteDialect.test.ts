import SQLite from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { FifoLock, withStatementCache } from '../src/db/sqliteDialect.js'
import { openSqlite } from '../src/db/database.js'
import { migrate } from '../src/db/migrate.js'
import { readNow } from '../src/db/immediateRead.js'

describe('the SQLite connection', () => {
  it('hands the lock to waiters in the order they asked', async () => {
    const lock = new FifoLock()
    const order: number[] = []
    await lock.acquire()
    const waiters = [1, 2, 3, 4].map((n) => lock.acquire().then(() => order.push(n)))
    for (let released = 0; released < 4; released += 1) {
      lock.release()
      await Promise.resolve()
      await Promise.resolve()
    }
    await Promise.all(waiters)
    expect(order).toEqual([1, 2, 3, 4])
  })

  it('compiles a statement once and reuses it', () => {
    const sqlite = new SQLite(':memory:')
    const database = withStatementCache(sqlite)
    expect(database.prepare('select 1 as one')).toBe(database.prepare('select 1 as one'))
    expect(database.prepare('select 2 as two')).not.toBe(database.prepare('select 1 as one'))
    database.close()
  })

  it('runs parallel transactions one after the other, none lost', async () => {
    const database = openSqlite(':memory:')
    await migrate(database)
    await Promise.all(
      Array.from({ length: 50 }, (_, at) =>
        database.db.transaction().execute(async (trx) => {
          await trx.insertInto('rate_events').values({ bucket: 'parallel', at }).execute()
          await trx
            .insertInto('rate_events')
            .values({ bucket: 'parallel', at: at + 1000 })
            .execute()
        }),
      ),
    )
    const rows = await database.db.selectFrom('rate_events').select('at').where('bucket', '=', 'parallel').execute()
    expect(rows).toHaveLength(100)
    await database.close()
  })

  it('answers a read at once only while no transaction holds the connection', async () => {
    const database = openSqlite(':memory:')
    await migrate(database)
    const db = database.db
    const count = db
      .selectFrom('rate_events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('bucket', '=', 'held')
      .compile()
    let finish!: () => void
    let written!: () => void
    const held = new Promise<void>((resolve) => (finish = resolve))
    const rowWritten = new Promise<void>((resolve) => (written = resolve))
    const transaction = db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('rate_events').values({ bucket: 'held', at: 1 }).execute()
        written()
        await held
        throw new Error('rolled back')
      })
      .catch(() => {})
    await rowWritten

    // Run on the spot, the read would see the row the transaction is about to take back: it has to queue.
    expect(readNow(db, count)).toBeUndefined()
    finish()
    await transaction

    await db.insertInto('rate_events').values({ bucket: 'held', at: 2 }).execute()
    expect(readNow(db, count)).toEqual([{ n: 1 }])
    await database.close()
  })
})
