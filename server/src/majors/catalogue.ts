import type { Kysely } from 'kysely'
import type { MajorCategory } from '@kestrova/contract'
import type { Database } from '../db/schema.js'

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
