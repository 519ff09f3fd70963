import type { Insertable, Transaction } from 'kysely'
import type { Database } from './schema.js'

// Rows per statement, well inside both dialects' limits on bound values.
const BATCH = 200

type Column<T extends keyof Database> = keyof Database[T] & string

/**
 * Inserts rows in batches; a row whose key columns match a stored row updates that row's other listed columns
 * instead. Both dialects speak the same ON CONFLICT … DO UPDATE.
 */
export async function upsertInBatches<T extends keyof Database & string>(
  trx: Transaction<Database>,
  table: T,
  rows: readonly Insertable<Database[T]>[],
  key: readonly Column<T>[],
  update: readonly Column<T>[],
  onBatch?: (written: number) => void,
): Promise<void> {
  // Kysely cannot follow a table chosen by a type parameter; the column lists above are checked against it.
  const into = trx.insertInto(table) as unknown as ReturnType<Transaction<Database>['insertInto']>
  for (let start = 0; start < rows.length; start += BATCH) {
    const batch = rows.slice(start, start + BATCH)
    await into
      .values(batch as never)
      .onConflict((oc) =>
        oc.columns(key as never).doUpdateSet((eb) => Object.fromEntries(update.map((column) => [column, eb.ref(`excluded.${column}` as never)])) as never),
      )
      .execute()
    onBatch?.(start + batch.length)
  }
}
