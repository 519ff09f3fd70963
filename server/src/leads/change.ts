import type { Kysely } from 'kysely'
import { LEAD_STATUSES, type LeadChange, type LeadDetail } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { writeAudit } from '../operators/audit.js'
import { Refusal } from '../refusal.js'
import { LEAD_NOT_FOUND, leadDetail, type DeskOperator } from './desk.js'

const NOTHING = new Refusal(400, '没有要保存的修改')
const STALE = new Refusal(409, '这条线索刚被其他人修改过，页面已显示最新内容，请核对后再保存')
const NOT_ADVISOR = new Refusal(400, '只能分配给在职的顾问或管理员')
const ONLY_SELF = new Refusal(403, '顾问只能认领或释放自己的线索')

/** The operator a lead may be handed to: one who works the desk and is not disabled. */
async function checkAssignee(db: Kysely<Database>, operatorId: number): Promise<string> {
  const assignee = await db
    .selectFrom('operators')
    .select('name')
    .where('id', '=', operatorId)
    .where('role', 'in', ['admin', 'advisor'])
    .where('disabled', '=', 0)
    .executeTakeFirst()
  if (!assignee) throw NOT_ADVISOR
  return assignee.name
}

/**
 * Changes a lead's status, adds a note or hands it over, all in one write that names the version it was based
 * on: when another operator has changed the lead since, nothing is written and the caller is told. An advisor
 * working a lead nobody has taken takes it.
 */
export async function changeLead(db: Kysely<Database>, who: DeskOperator, change: LeadChange, now: number): Promise<LeadDetail> {
  const leadId = Number(change.leadId)
  if (change.status === undefined && change.note === undefined && change.advisorId === undefined) throw NOTHING
  const note = change.note?.trim()
  if (change.note !== undefined && !note) throw NOTHING

  let advisorId = change.advisorId === undefined ? undefined : change.advisorId === null ? null : Number(change.advisorId)
  if (who.role !== 'admin' && advisorId !== undefined && advisorId !== null && advisorId !== who.id) throw ONLY_SELF
  let assigneeName = advisorId ? await checkAssignee(db, advisorId) : null

  await db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('registrations').select(['status', 'advisor_id', 'version']).where('id', '=', leadId).executeTakeFirst()
    if (!before || (who.role !== 'admin' && before.advisor_id !== null && before.advisor_id !== who.id)) throw LEAD_NOT_FOUND
    if (advisorId === undefined && who.role !== 'admin' && before.advisor_id === null) {
      advisorId = who.id
      assigneeName = who.name
    }

    // The version in the condition makes the check and the write one step: of two writes based on one version, one wins.
    let update = trx
      .updateTable('registrations')
      .set((eb) => ({
        version: eb('version', '+', 1),
        ...(change.status ? { status: change.status } : {}),
        ...(advisorId !== undefined ? { advisor_id: advisorId } : {}),
      }))
      .where('id', '=', leadId)
      .where('version', '=', change.version)
    if (who.role !== 'admin') update = update.where((eb) => eb.or([eb('advisor_id', 'is', null), eb('advisor_id', '=', who.id)]))
    const written = await update.executeTakeFirst()
    if (Number(written.numUpdatedRows) !== 1) throw STALE

    if (change.status && change.status !== before.status) {
      await writeAudit(
        trx,
        who.id,
        'lead.status',
        leadId,
        now,
        `${LEAD_STATUSES[before.status as keyof typeof LEAD_STATUSES] ?? before.status} → ${LEAD_STATUSES[change.status]}`,
      )
    }
    if (note) {
      await trx.insertInto('lead_notes').values({ lead_id: leadId, operator_id: who.id, body: note, created_at: now }).execute()
      await writeAudit(trx, who.id, 'lead.note', leadId, now, `备注 ${note.length} 字`)
    }
    if (advisorId !== undefined && advisorId !== before.advisor_id) {
      await writeAudit(trx, who.id, 'lead.assign', leadId, now, advisorId === null ? '释放' : `分配给 ${assigneeName}`)
    }
  })
  return leadDetail(db, who, leadId)
}
