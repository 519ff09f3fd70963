import { PostgresAdapter, sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

export interface LimitWindow {
  /** Length of the window in ms. */
  ms: number
  /** Most events allowed inside it. */
  max: number
}

/**
 * Admits one event of the bucket and counts it, or refuses it uncounted, in one transaction. On PostgreSQL an
 * advisory lock on the bucket makes the check and the count one step for every process; SQLite runs one write
 * transaction at a time anyway.
 */
export async function consumeLimit(db: Kysely<Database>, bucket: string, windows: readonly LimitWindow[], now: number): Promise<boolean> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  return db.transaction().execute(async (trx) => {
    if (postgres) await sql`select pg_advisory_xact_lock(hashtext(${bucket}))`.execute(trx)
    for (const window of windows) {
      const row = await trx
        .selectFrom('rate_events')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('bucket', '=', bucket)
        .where('at', '>', now - window.ms)
        .executeTakeFirstOrThrow()
      if (Number(row.n) >= window.max) return false
    }
    await trx.insertInto('rate_events').values({ bucket, at: now }).execute()
    return true
  })
}
