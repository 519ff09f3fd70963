import type { Kysely } from 'kysely'
import { LEAD_STATUSES, type LeadFilter } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { csvFile } from '../csv.js'
import { localTime } from '../exam/leads.js'
import { writeAudit } from '../operators/audit.js'
import { filteredLeads, type DeskOperator } from './desk.js'

const HEADER = ['编号', '提交时间', '姓名', '联系电话', '报名省份', '报名层次', '报名院校', '状态', '顾问']

/** The filter in a few words, for the export's audit row. */
const filterWords = (filter: LeadFilter) =>
  Object.entries(filter)
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([key, value]) => `${key}=${String(value)}`)
    .join(' ')

/** The filtered leads as a spreadsheet file with the numbers whole; the export is on record before a byte leaves. */
export async function exportLeads(db: Kysely<Database>, who: DeskOperator, filter: LeadFilter, now: number): Promise<Buffer> {
  const leads = await filteredLeads(db, who, filter)
  await writeAudit(db, who.id, 'lead.export', leads.length, now, filterWords(filter) || '全部')
  return csvFile([
    HEADER,
    ...leads.map((lead) => [
      String(lead.leadId),
      localTime(lead.submittedAt),
      lead.signName,
      lead.mobile,
      lead.province,
      lead.gradation,
      lead.college,
      LEAD_STATUSES[lead.status],
      lead.advisorName ?? '',
    ]),
  ])
}
