import type { Kysely } from 'kysely'
import type { DialectName } from '../database.js'
import { withId } from './columns.js'

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('majors'), dialect)
    .addColumn('category', 'varchar(20)', (col) => col.notNull())
    .addColumn('name', 'varchar(50)', (col) => col.notNull())
    .addColumn('label', 'varchar(100)', (col) => col.notNull().defaultTo(''))
    .addColumn('time', 'varchar(10)', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .addUniqueConstraint('majors_category_name', ['category', 'name'])
    .execute()

  // One row per catalogue that server processes cache (the majors), bumped by every write to it.
  await db.schema
    .createTable('catalogue_versions')
    .addColumn('name', 'varchar(20)', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull())
    .execute()

  // One lead per number: a later sign-up of the same number updates it.
  await withId(db.schema.createTable('registrations'), dialect)
    .addColumn('mobile', 'varchar(11)', (col) => col.notNull().unique())
    .addColumn('sign_name', 'varchar(20)', (col) => col.notNull())
    .addColumn('province', 'varchar(20)', (col) => col.notNull())
    .addColumn('gradation', 'varchar(10)', (col) => col.notNull())
    .addColumn('college', 'varchar(50)', (col) => col.notNull())
    .addColumn('sms_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('registrations_updated_at').on('registrations').column('updated_at').execute()
}
