import { sql, type Kysely } from 'kysely'
import type { MajorCategory } from '@kestrova/contract'
import type { Database } from '../db/schema.js'

export const MAJORS_CATALOGUE = 'majors'

/** The categories in catalogue order, each with its majors in order. */
export async function listMajorCategories(db: Kysely<Database>): Promise<MajorCategory[]> {
  const rows = await db.selectFrom('majors').select(['category', 'name', 'label', 'time']).orderBy('position').orderBy('id').execute()
  const byTitle = new Map<string, MajorCategory>()
  for (const row of rows) {
    let category = byTitle.get(row.category)
    if (!category) {
      category = { title: row.category, list: [] }
      byTitle.set(row.category, category)
    }
    category.list.push({ name: row.name, label: row.label, time: row.time, category: row.category })
  }
  return [...byTitle.values()]
}

/** 0 until the catalogue is first written. */
export async function readCatalogueVersion(db: Kysely<Database>, name: string): Promise<number> {
  const row = await db.selectFrom('catalogue_versions').select('version').where('name', '=', name).executeTakeFirst()
  return row ? Number(row.version) : 0
}

/** Marks the catalogue as changed, so every server process rebuilds its copy. */
export async function bumpCatalogueVersion(db: Kysely<Database>, name: string): Promise<void> {
  await db
    .insertInto('catalogue_versions')
    .values({ name, version: 1 })
    .onConflict((oc) => oc.column('name').doUpdateSet({ version: sql<number>`catalogue_versions.version + 1` }))
    .execute()
}
