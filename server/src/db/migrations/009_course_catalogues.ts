import type { Kysely } from 'kysely'
import type { DialectName } from '../database.js'
import { withId } from './columns.js'

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema.alterTable('courses').addColumn('cover', 'varchar(255)').execute()

  // A course's own chapter catalogue; a course without chapters shows the catalogue shipped with the app.
  await withId(db.schema.createTable('course_chapters'), dialect)
    .addColumn('course_id', 'integer', (col) => col.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('name', 'varchar(100)', (col) => col.notNull())
    .addColumn('free', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('course_chapters_course').on('course_chapters').columns(['course_id', 'position']).execute()

  await withId(db.schema.createTable('course_videos'), dialect)
    .addColumn('chapter_id', 'integer', (col) => col.notNull().references('course_chapters.id').onDelete('cascade'))
    .addColumn('name', 'varchar(100)', (col) => col.notNull())
    .addColumn('url', 'varchar(255)', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('course_videos_chapter').on('course_videos').columns(['chapter_id', 'position']).execute()
}
