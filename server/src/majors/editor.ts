import type { Kysely } from 'kysely'
import type { EditedMajor, MajorDraft } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { bumpCatalogueVersion } from '../catalogues/versions.js'
import { isUniqueViolation } from '../db/errors.js'
import { reorderRows } from '../db/reorder.js'
import { checkMajor } from '../import/majorRules.js'
import { writeAudit, type Editor } from '../operators/audit.js'
import { Refusal } from '../refusal.js'

const NOT_FOUND = new Refusal(404, '这个专业不存在或已被删除')
const TAKEN = new Refusal(409, '这个类别中已有同名专业')

export async function listEditedMajors(db: Kysely<Database>): Promise<EditedMajor[]> {
  const rows = await db.selectFrom('majors').select(['id', 'category', 'name', 'label', 'time']).orderBy('position').orderBy('id').execute()
  return rows.map((row) => ({ majorId: row.id, category: row.category, name: row.name, label: row.label, time: row.time }))
}

/** Adds a major at the end of its category (or of the list, for a new category), or changes one; checked by the importer's rules. */
export async function saveMajor(db: Kysely<Database>, draft: MajorDraft, editor: Editor): Promise<EditedMajor> {
  const checked = checkMajor(draft)
  if (!checked.ok) throw new Refusal(400, checked.reasons.join('；'))
  const major = checked.value
  try {
    return await db.transaction().execute(async (trx) => {
      let id: number
      if (draft.majorId === undefined) {
        const last = await trx
          .selectFrom('majors')
          .select((eb) => eb.fn.max('position').as('position'))
          .where('category', '=', major.category)
          .executeTakeFirst()
        const end = await trx
          .selectFrom('majors')
          .select((eb) => eb.fn.max('position').as('position'))
          .executeTakeFirst()
        const anchor = last?.position ?? end?.position
        const position = anchor === null || anchor === undefined ? 0 : Number(anchor) + 1
        // Rows behind the new one move down, so a category stays together.
        await trx
          .updateTable('majors')
          .set((eb) => ({ position: eb('position', '+', 1) }))
          .where('position', '>=', position)
          .execute()
        id = (
          await trx
            .insertInto('majors')
            .values({ ...major, position })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id
      } else {
        id = Number(draft.majorId)
        const changed = await trx.updateTable('majors').set(major).where('id', '=', id).executeTakeFirst()
        if (Number(changed.numUpdatedRows) !== 1) throw NOT_FOUND
      }
      await bumpCatalogueVersion(trx, 'majors')
      await writeAudit(trx, editor.operatorId, draft.majorId === undefined ? 'major.create' : 'major.edit', id, editor.now)
      return { majorId: id, ...major }
    })
  } catch (error) {
    throw isUniqueViolation(error) ? TAKEN : error
  }
}

export async function orderMajors(db: Kysely<Database>, majorIds: readonly number[], editor: Editor): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await reorderRows(trx, 'majors', majorIds)
    await bumpCatalogueVersion(trx, 'majors')
    await writeAudit(trx, editor.operatorId, 'major.order', majorIds.length, editor.now)
  })
}

export async function removeMajor(db: Kysely<Database>, majorId: number, editor: Editor): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const removed = await trx.deleteFrom('majors').where('id', '=', majorId).executeTakeFirst()
    if (Number(removed.numDeletedRows) !== 1) throw NOT_FOUND
    await bumpCatalogueVersion(trx, 'majors')
    await writeAudit(trx, editor.operatorId, 'major.remove', majorId, editor.now)
  })
}
