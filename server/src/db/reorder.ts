import type { Kysely } from 'kysely'
import type { Database } from './schema.js'
import { Refusal } from '../refusal.js'

/** Tables whose rows an operator puts in order by a position column. */
export type OrderedTable = 'news' | 'majors'

const LIST_CHANGED = new Refusal(409, '列表已被修改，请刷新后重新排序')

/**
 * Gives every row of the table its place in the order given, inside the caller's transaction. The order must name
 * each row once, so a list changed by someone else meanwhile is refused, not half applied.
 */
export async function reorderRows(trx: Kysely<Database>, table: OrderedTable, ids: readonly number[]): Promise<void> {
  const present = (await trx.selectFrom(table).select('id').execute()).map((row) => row.id)
  const named = new Set(ids)
  if (named.size !== ids.length || named.size !== present.length || present.some((id) => !named.has(id))) throw LIST_CHANGED
  for (const [position, id] of ids.entries()) await trx.updateTable(table).set({ position }).where('id', '=', id).execute()
}
