import type { Transaction } from 'kysely'
import type { Database } from './schema.js'

/**
 * Holds the learner's row until the transaction ends, so that a learner's counted or exclusive writes run one
 * after the other in every process. A no-op write does it on both dialects: PostgreSQL locks the row, and
 * SQLite takes its write lock at this first statement (waiting its busy timeout) instead of after a read.
 * Answers false when the learner is gone.
 */
export async function lockUser(trx: Transaction<Database>, userId: number): Promise<boolean> {
  const result = await trx
    .updateTable('users')
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', userId)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
