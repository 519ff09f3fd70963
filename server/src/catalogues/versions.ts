import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

/** Catalogues whose served copy is rebuilt when an import or an operator changes them. */
export type CatalogueName = 'majors' | 'courses' | 'news' | 'chapters'

/** 0 until the catalogue is first written. */
export async function readCatalogueVersion(db: Kysely<Database>, name: CatalogueName): Promise<number> {
  const row = await db.selectFrom('catalogue_versions').select('version').where('name', '=', name).executeTakeFirst()
  return row ? Number(row.version) : 0
}

/** Marks the catalogue as changed, so every server process rebuilds its copy. */
export async function bumpCatalogueVersion(db: Kysely<Database>, name: CatalogueName): Promise<void> {
  await db
    .insertInto('catalogue_versions')
    .values({ name, version: 1 })
    .onConflict((oc) => oc.column('name').doUpdateSet({ version: sql<number>`catalogue_versions.version + 1` }))
    .execute()
}
