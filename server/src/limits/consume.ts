import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { inTransaction, lockKeys } from '../db/transactions.js'
import { limitHits, limitKind } from '../ops/metrics.js'

export interface Window {
  /** Length of the window in ms. */
  ms: number
  /** Most events allowed inside it. */
  max: number
}

export interface Limit {
  bucket: string
  windows: readonly Window[]
}

/** An admitted event can be taken back (a password try that proved right); a refusal names the full bucket. */
export type Admission = { admitted: true; release(db: Kysely<Database>): Promise<void> } | { admitted: false; refusedBy: string }

async function admit(trx: Kysely<Database>, limits: readonly Limit[], now: number): Promise<Admission> {
  await lockKeys(
    trx,
    limits.map((limit) => limit.bucket),
  )
  // Counted first (so SQLite takes its write lock here) and taken back on refusal: the check sees its own row.
  const ids: number[] = []
  for (const { bucket } of limits) {
    const row = await trx.insertInto('rate_events').values({ bucket, at: now }).returning('id').executeTakeFirstOrThrow()
    ids.push(row.id)
  }
  for (const { bucket, windows } of limits) {
    for (const window of windows) {
      const row = await trx
        .selectFrom('rate_events')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('bucket', '=', bucket)
        .where('at', '>', now - window.ms)
        .executeTakeFirstOrThrow()
      if (Number(row.n) > window.max) {
        await trx.deleteFrom('rate_events').where('id', 'in', ids).execute()
        limitHits.inc({ limit: limitKind(bucket) })
        return { admitted: false, refusedBy: bucket }
      }
    }
  }
  return {
    admitted: true,
    async release(db) {
      await db.deleteFrom('rate_events').where('id', 'in', ids).execute()
    },
  }
}

/**
 * Admits one event into every bucket and counts it there, or refuses it and counts it nowhere, in one
 * transaction; inside a transaction the caller already holds, the lock lasts to the end of that one.
 * Limits live in the database, so every process shares them.
 */
export function consumeLimits(db: Kysely<Database>, limits: readonly Limit[], now: number): Promise<Admission> {
  return inTransaction(db, (trx) => admit(trx, limits, now))
}

/** True when the event is admitted and counted; false when a window of the bucket is full (nothing counted). */
export async function consumeLimit(db: Kysely<Database>, bucket: string, windows: readonly Window[], now: number): Promise<boolean> {
  return (await consumeLimits(db, [{ bucket, windows }], now)).admitted
}
