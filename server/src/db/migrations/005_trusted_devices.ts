import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // A device (a browser's cookie) that signed in to an account before: its own tries count apart from a stranger's.
  await db.schema
    .createTable('trusted_devices')
    .addColumn('device_hash', 'varchar(64)', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('trusted_devices_pk', ['device_hash', 'user_id'])
    .execute()
  await db.schema.createIndex('trusted_devices_user').on('trusted_devices').column('user_id').execute()
}
