import { STUDY_PERIOD_PATTERN, type MajorRecord } from '@kestrova/contract'
import type { MajorColumn } from './columns.js'
import type { Checked } from './questionRules.js'

export type MajorFields = Partial<Record<MajorColumn, string>>

const LIMITS: Record<MajorColumn, number> = { category: 20, name: 50, label: 100, time: 10 }
const LABELS: Record<MajorColumn, string> = { category: '专业类别', name: '专业名称', label: '专业简介', time: '学制' }
const PERIOD = new RegExp(STUDY_PERIOD_PATTERN)

/** Checks one major: category, name and a study period in years such as 2.5 or 3-5. */
export function checkMajor(raw: MajorFields): Checked<MajorRecord> {
  const fields = {} as Record<MajorColumn, string>
  for (const column of Object.keys(LIMITS) as MajorColumn[]) fields[column] = (raw[column] ?? '').trim()

  const reasons: string[] = []
  for (const column of ['category', 'name', 'time'] as const) if (!fields[column]) reasons.push(`缺少${LABELS[column]}`)
  if (fields.time && !PERIOD.test(fields.time)) reasons.push(`学制应为年数，如“2.5”或“3-5”，现为“${fields.time}”`)
  for (const column of Object.keys(LIMITS) as MajorColumn[])
    if ([...fields[column]].length > LIMITS[column]) reasons.push(`${LABELS[column]}超过${LIMITS[column]}字`)
  if (reasons.length > 0) return { ok: false, reasons }
  return { ok: true, value: { category: fields.category, name: fields.name, label: fields.label, time: fields.time } }
}
