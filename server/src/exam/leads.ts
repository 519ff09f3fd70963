import type { Kysely } from 'kysely'
import type { Database, Registration } from '../db/schema.js'
import { csvFile } from '../csv.js'
import { terminalSafe } from '../terminalText.js'

/** Leads changed at or after `since` (ms), newest first. */
export async function listLeads(db: Kysely<Database>, since: number | null): Promise<Registration[]> {
  let query = db.selectFrom('registrations').selectAll()
  if (since !== null) query = query.where('updated_at', '>=', since)
  return query.orderBy('updated_at', 'desc').orderBy('id', 'desc').execute()
}

/** A calendar date (YYYY-MM-DD) as the start of that day in the operator's time zone; null when it is no real date. */
export function parseSinceDate(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  const start = new Date(year, month - 1, day)
  return start.getFullYear() === year && start.getMonth() === month - 1 && start.getDate() === day ? start.getTime() : null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time to the minute, as an operator reads it. */
export function localTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const HEADER = ['编号', '提交时间', '姓名', '联系电话', '报名省份', '报名层次', '报名院校']

function leadCells(lead: Registration): string[] {
  return [String(lead.id), localTime(lead.updated_at), lead.sign_name, lead.mobile, lead.province, lead.gradation, lead.college]
}

/** One line per lead for the terminal; what the learner typed is printed with its controls escaped. */
export function leadLines(leads: readonly Registration[]): string {
  return [HEADER, ...leads.map(leadCells)].map((cells) => cells.map(terminalSafe).join('\t')).join('\n')
}

export function leadsCsv(leads: readonly Registration[]): Buffer {
  return csvFile([HEADER, ...leads.map(leadCells)])
}
