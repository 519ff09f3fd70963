import type { CreateTableBuilder } from 'kysely'
import type { DialectName } from '../database.js'

/** An auto-numbered primary key that both dialects understand. */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: DialectName) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
}
