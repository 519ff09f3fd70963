import type { Kysely } from 'kysely'
import type { LeadDetail, LeadFilter, LeadPage, LeadRow, LeadStatus, OperatorRole } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { contains } from '../db/contains.js'
import { parseSinceDate } from '../exam/leads.js'
import { Refusal } from '../refusal.js'
import { maskMobile } from '../mobile.js'

export const LEAD_PAGE_SIZE = 20

/** Who works the desk: an advisor sees the leads nobody has taken and their own; an admin sees all. */
export interface DeskOperator {
  id: number
  name: string
  role: OperatorRole
}

export const LEAD_NOT_FOUND = new Refusal(404, '这条线索不存在，或已分配给其他顾问')

const BAD_DAY = new Refusal(400, '日期无效，请按 年-月-日 选择')

function leadQuery(db: Kysely<Database>, who: DeskOperator) {
  let query = db.selectFrom('registrations').leftJoin('operators', 'operators.id', 'registrations.advisor_id')
  if (who.role !== 'admin') query = query.where((eb) => eb.or([eb('registrations.advisor_id', 'is', null), eb('registrations.advisor_id', '=', who.id)]))
  return query
}

type LeadQuery = ReturnType<typeof leadQuery>

function dayStart(text: string): number {
  const start = parseSinceDate(text)
  if (start === null) throw BAD_DAY
  return start
}

/** The day after a local day begins, whatever its length (a change of clocks included). */
function nextDayStart(text: string): number {
  const next = new Date(dayStart(text))
  next.setDate(next.getDate() + 1)
  return next.getTime()
}

function filtered(query: LeadQuery, filter: LeadFilter): LeadQuery {
  if (filter.from) query = query.where('registrations.updated_at', '>=', dayStart(filter.from))
  if (filter.to) query = query.where('registrations.updated_at', '<', nextDayStart(filter.to))
  if (filter.province) query = query.where('registrations.province', '=', filter.province)
  if (filter.gradation) query = query.where('registrations.gradation', '=', filter.gradation)
  if (filter.status) query = query.where('registrations.status', '=', filter.status)
  if (filter.advisor === 'none') query = query.where('registrations.advisor_id', 'is', null)
  else if (filter.advisor) query = query.where('registrations.advisor_id', '=', Number(filter.advisor))
  const text = filter.q?.trim()
  if (text) query = query.where(({ or }) => or([contains('registrations.sign_name', text), contains('registrations.mobile', text)]))
  return query
}

const COLUMNS = [
  'registrations.id',
  'registrations.sign_name',
  'registrations.mobile',
  'registrations.province',
  'registrations.gradation',
  'registrations.college',
  'registrations.status',
  'registrations.advisor_id',
  'registrations.updated_at',
  'registrations.version',
  'operators.name as advisor_name',
] as const

type LeadRecord = Awaited<ReturnType<ReturnType<typeof selectLeads>['execute']>>[number]

const selectLeads = (query: LeadQuery) => query.select(COLUMNS)

/** A lead as the desk shows it, with the number whole; lists mask it. */
const leadRow = (row: LeadRecord): LeadRow => ({
  leadId: row.id,
  signName: row.sign_name,
  mobile: row.mobile,
  province: row.province,
  gradation: row.gradation,
  college: row.college,
  status: row.status as LeadStatus,
  advisorId: row.advisor_id,
  advisorName: row.advisor_name,
  submittedAt: Number(row.updated_at),
  version: Number(row.version),
})

const newestFirst = (query: ReturnType<typeof selectLeads>) => query.orderBy('registrations.updated_at', 'desc').orderBy('registrations.id', 'desc')

/** A page of the leads the operator may see, newest submission first, numbers masked. */
export async function searchLeads(db: Kysely<Database>, who: DeskOperator, filter: LeadFilter, page: number): Promise<LeadPage> {
  const query = filtered(leadQuery(db, who), filter)
  const [count, rows] = await Promise.all([
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    newestFirst(selectLeads(query))
      .limit(LEAD_PAGE_SIZE)
      .offset((page - 1) * LEAD_PAGE_SIZE)
      .execute(),
  ])
  return { total: Number(count.n), rows: rows.map((row) => ({ ...leadRow(row), mobile: maskMobile(row.mobile) })) }
}

/** Every lead of the filter the operator may see, numbers whole: what an export writes. */
export async function filteredLeads(db: Kysely<Database>, who: DeskOperator, filter: LeadFilter): Promise<LeadRow[]> {
  return (await newestFirst(selectLeads(filtered(leadQuery(db, who), filter))).execute()).map(leadRow)
}

/** A lead's own page: the number whole and the notes, newest first. */
export async function leadDetail(db: Kysely<Database>, who: DeskOperator, leadId: number): Promise<LeadDetail> {
  const row = await selectLeads(leadQuery(db, who)).where('registrations.id', '=', leadId).executeTakeFirst()
  if (!row) throw LEAD_NOT_FOUND
  const notes = await db
    .selectFrom('lead_notes')
    .innerJoin('operators', 'operators.id', 'lead_notes.operator_id')
    .select(['lead_notes.id', 'lead_notes.body', 'lead_notes.created_at', 'operators.name'])
    .where('lead_notes.lead_id', '=', leadId)
    .orderBy('lead_notes.created_at', 'desc')
    .orderBy('lead_notes.id', 'desc')
    .execute()
  return { ...leadRow(row), notes: notes.map((note) => ({ noteId: note.id, body: note.body, operatorName: note.name, at: Number(note.created_at) })) }
}
