import type { Kysely } from 'kysely'
import type { DialectName } from '../database.js'
import { withId } from './columns.js'

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('users'), dialect)
    .addColumn('mobile', 'varchar(32)', (col) => col.notNull().unique())
    .addColumn('user_name', 'varchar(64)', (col) => col.notNull())
    .addColumn('sex', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sign', 'varchar(200)', (col) => col.notNull().defaultTo(''))
    .addColumn('password_hash', 'varchar(255)')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute()

  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('mobile', 'varchar(32)', (col) => col.notNull())
    .addColumn('code_hash', 'varchar(128)', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('failed_attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('used', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'created_at']).execute()

  await withId(db.schema.createTable('rate_events'), dialect)
    .addColumn('bucket', 'varchar(128)', (col) => col.notNull())
    .addColumn('at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('rate_events_bucket_at').on('rate_events').columns(['bucket', 'at']).execute()
}
