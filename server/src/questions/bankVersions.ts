import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

/** Subject → version; a subject without a row has never been imported and counts as version 0. */
export type BankVersions = ReadonlyMap<string, number>

export async function readBankVersions(db: Kysely<Database>): Promise<BankVersions> {
  const rows = await db.selectFrom('bank_versions').select(['course', 'version']).execute()
  return new Map(rows.map((row) => [row.course, Number(row.version)]))
}

/** Marks the subjects as changed, so every server process drops its cached copy of them. */
export async function bumpBankVersions(db: Kysely<Database>, courses: Iterable<string>): Promise<void> {
  for (const course of courses) {
    await db
      .insertInto('bank_versions')
      .values({ course, version: 1 })
      .onConflict((oc) => oc.column('course').doUpdateSet({ version: sql<number>`bank_versions.version + 1` }))
      .execute()
  }
}
