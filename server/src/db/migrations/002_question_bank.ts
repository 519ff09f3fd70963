import type { Kysely } from 'kysely'
import type { DialectName } from '../database.js'
import { withId } from './columns.js'

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('courses'), dialect)
    .addColumn('class_name', 'varchar(100)', (col) => col.notNull().unique())
    .addColumn('first_type', 'varchar(50)', (col) => col.notNull().defaultTo(''))
    .addColumn('second_type', 'varchar(50)', (col) => col.notNull().defaultTo(''))
    .addColumn('number', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('time', 'varchar(20)', (col) => col.notNull().defaultTo(''))
    .addColumn('teacher', 'varchar(50)', (col) => col.notNull().defaultTo(''))
    .addColumn('time_length', 'varchar(20)', (col) => col.notNull().defaultTo(''))
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  await withId(db.schema.createTable('questions'), dialect)
    .addColumn('course', 'varchar(100)', (col) => col.notNull())
    .addColumn('chapter', 'varchar(100)', (col) => col.notNull())
    .addColumn('question_type', 'varchar(20)', (col) => col.notNull())
    .addColumn('question', 'text', (col) => col.notNull())
    .addColumn('a', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('b', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('c', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('d', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('answer', 'text', (col) => col.notNull())
    .addColumn('analysis', 'text', (col) => col.notNull())
    .addColumn('natural_key', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('questions_course_position').on('questions').columns(['course', 'position']).execute()

  await withId(db.schema.createTable('collections'), dialect)
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('value_type', 'varchar(20)', (col) => col.notNull())
    .addColumn('value_id', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('collections_user_value', ['user_id', 'value_type', 'value_id'])
    .execute()

  // One row per subject, bumped by every import that touches it, so each server process can drop its cached copy.
  await db.schema
    .createTable('bank_versions')
    .addColumn('course', 'varchar(100)', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull())
    .execute()
}
