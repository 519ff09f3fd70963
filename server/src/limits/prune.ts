import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

/** Drops events older than any window can see. */
export async function pruneEvents(db: Kysely<Database>, olderThan: number): Promise<void> {
  await db.deleteFrom('rate_events').where('at', '<', olderThan).execute()
}
