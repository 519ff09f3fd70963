import type { Kysely, Transaction } from 'kysely'
import type { MajorRecord } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { startBehindUntouched } from '../questions/writer.js'
import { bumpCatalogueVersion } from '../catalogues/versions.js'
import { upsertInBatches } from '../db/upsert.js'

export interface MajorsSummary {
  majorsAdded: number
  majorsUpdated: number
}

/** Identity of a major across imports: its category and name. */
export const majorKey = (major: Pick<MajorRecord, 'category' | 'name'>) => JSON.stringify([major.category, major.name])

/**
 * Writes checked majors: a major is matched by category and name, so importing it again updates its label and
 * period. The file's majors keep the file's order, behind the majors it leaves alone.
 */
export async function writeMajorsIn(trx: Transaction<Database>, majors: readonly MajorRecord[]): Promise<MajorsSummary> {
  if (majors.length === 0) return { majorsAdded: 0, majorsUpdated: 0 }
  const existing = (await trx.selectFrom('majors').select(['category', 'name', 'position']).execute()).map((row) => ({
    key: majorKey(row),
    position: row.position,
  }))
  const keys = new Set(majors.map(majorKey))
  const start = startBehindUntouched(existing, keys)
  const updated = existing.filter((row) => keys.has(row.key)).length
  const rows = majors.map((major, index) => ({ category: major.category, name: major.name, label: major.label, time: major.time, position: start + index }))
  await upsertInBatches(trx, 'majors', rows, ['category', 'name'], ['label', 'time', 'position'])
  await bumpCatalogueVersion(trx, 'majors')
  return { majorsAdded: majors.length - updated, majorsUpdated: updated }
}

export async function writeMajors(db: Kysely<Database>, majors: readonly MajorRecord[]): Promise<MajorsSummary> {
  return db.transaction().execute((trx) => writeMajorsIn(trx, majors))
}
