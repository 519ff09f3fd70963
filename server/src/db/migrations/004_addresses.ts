import { sql, type Kysely } from 'kysely'
import type { DialectName } from '../database.js'
import { withId } from './columns.js'

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('addresses'), dialect)
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('address_user_name', 'varchar(32)', (col) => col.notNull())
    .addColumn('mobile', 'varchar(32)', (col) => col.notNull())
    .addColumn('detail', 'varchar(512)', (col) => col.notNull())
    .addColumn('default_tag', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('addresses_user').on('addresses').columns(['user_id', 'created_at']).execute()
  // A learner has at most one default address, whatever requests run at once.
  await db.schema.createIndex('addresses_one_default').on('addresses').column('user_id').unique().where(sql.ref('default_tag'), '=', 1).execute()
}
