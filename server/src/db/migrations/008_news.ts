import type { Kysely } from 'kysely'
import type { DialectName } from '../database.js'
import { withId } from './columns.js'

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('news'), dialect)
    .addColumn('title', 'varchar(200)', (col) => col.notNull())
    .addColumn('abstract', 'varchar(1000)', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('poster', 'varchar(255)')
    .addColumn('published', 'integer', (col) => col.notNull().defaultTo(0))
    // List order: the lowest first, so the first published article is the latest news.
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('news_position').on('news').columns(['published', 'position']).execute()
}
