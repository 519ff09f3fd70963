import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

export interface Window {
  /** Length of the window in ms. */
  ms: number
  /** Most events allowed inside it. */
  max: number
}

/** How many events of the bucket fall into each window; limits live in the database so every process shares them. */
export async function isOverLimit(db: Kysely<Database>, bucket: string, windows: readonly Window[], now: number): Promise<boolean> {
  for (const window of windows) {
    const row = await db
      .selectFrom('rate_events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('bucket', '=', bucket)
      .where('at', '>', now - window.ms)
      .executeTakeFirstOrThrow()
    if (Number(row.n) >= window.max) return true
  }
  return false
}

export async function countEvent(db: Kysely<Database>, bucket: string, now: number): Promise<void> {
  await db.insertInto('rate_events').values({ bucket, at: now }).execute()
}

/** Drops events older than any window can see. */
export async function pruneEvents(db: Kysely<Database>, olderThan: number): Promise<void> {
  await db.deleteFrom('rate_events').where('at', '<', olderThan).execute()
}
