import type { Kysely } from 'kysely'
import type { DialectName } from '../database.js'
import { withId } from './columns.js'

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('operators'), dialect)
    .addColumn('name', 'varchar(32)', (col) => col.notNull().unique())
    .addColumn('role', 'varchar(16)', (col) => col.notNull())
    .addColumn('password_hash', 'varchar(255)', (col) => col.notNull())
    // The authenticator's secret, sealed with the server's operator key; null until enrolled.
    .addColumn('totp_secret', 'varchar(255)')
    // The last time step whose code was taken, so a code works once.
    .addColumn('totp_step', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()

  // Between the password and the code: one short-lived row, with the secret being enrolled when there is none yet.
  await db.schema
    .createTable('operator_challenges')
    .addColumn('token_hash', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('operator_id', 'integer', (col) => col.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('pending_secret', 'varchar(255)')
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute()

  await db.schema
    .createTable('operator_sessions')
    .addColumn('token_hash', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('operator_id', 'integer', (col) => col.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('seen_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('operator_sessions_operator').on('operator_sessions').column('operator_id').execute()

  await withId(db.schema.createTable('audit_log'), dialect)
    .addColumn('operator_id', 'integer', (col) => col.notNull().references('operators.id'))
    .addColumn('action', 'varchar(64)', (col) => col.notNull())
    .addColumn('record_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute()
}
