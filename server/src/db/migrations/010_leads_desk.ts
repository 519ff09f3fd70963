import { sql, type Kysely } from 'kysely'
import type { DialectName } from '../database.js'
import { withId } from './columns.js'

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema
    .alterTable('operators')
    .addColumn('disabled', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // The desk's side of a lead: where it stands, who works it, and a version every desk write raises.
  await db.schema
    .alterTable('registrations')
    .addColumn('status', 'varchar(16)', (col) => col.notNull().defaultTo('new'))
    .execute()
  await db.schema
    .alterTable('registrations')
    .addColumn('advisor_id', 'integer', (col) => col.references('operators.id'))
    .execute()
  await db.schema
    .alterTable('registrations')
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('registrations_advisor').on('registrations').column('advisor_id').execute()

  await withId(db.schema.createTable('lead_notes'), dialect)
    .addColumn('lead_id', 'integer', (col) => col.notNull().references('registrations.id').onDelete('cascade'))
    .addColumn('operator_id', 'integer', (col) => col.notNull().references('operators.id'))
    .addColumn('body', 'varchar(500)', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('lead_notes_lead').on('lead_notes').columns(['lead_id', 'created_at']).execute()

  // A failed sign-in of an unknown name has no operator: the audit keeps the name typed instead, and says what changed.
  if (dialect === 'postgres') {
    await db.schema
      .alterTable('audit_log')
      .alterColumn('operator_id', (col) => col.dropNotNull())
      .execute()
  } else {
    // SQLite cannot relax a column: the table is built anew with the rows it holds.
    await withId(db.schema.createTable('audit_log_next'), dialect)
      .addColumn('operator_id', 'integer', (col) => col.references('operators.id'))
      .addColumn('action', 'varchar(64)', (col) => col.notNull())
      .addColumn('record_id', 'varchar(64)', (col) => col.notNull())
      .addColumn('at', 'bigint', (col) => col.notNull())
      .execute()
    await sql`insert into audit_log_next (id, operator_id, action, record_id, at) select id, operator_id, action, record_id, at from audit_log`.execute(db)
    await db.schema.dropTable('audit_log').execute()
    await db.schema.alterTable('audit_log_next').renameTo('audit_log').execute()
    await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute()
  }
  await db.schema.alterTable('audit_log').addColumn('actor', 'varchar(32)').execute()
  await db.schema
    .alterTable('audit_log')
    .addColumn('detail', 'varchar(200)', (col) => col.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('audit_log_operator').on('audit_log').columns(['operator_id', 'at']).execute()
}
