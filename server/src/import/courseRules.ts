import type { BankCourse } from '../questions/writer.js'
import type { CourseColumn } from './columns.js'
import type { Checked } from './questionRules.js'

export type CourseFields = Partial<Record<CourseColumn, string>>

const LIMITS: Record<CourseColumn, number> = { className: 100, firstType: 50, secondType: 50, number: 9, time: 6, teacher: 50, timeLength: 6 }
const LABELS: Record<CourseColumn, string> = {
  className: '课程名称',
  firstType: '一级分类',
  secondType: '二级分类',
  number: '购买人数',
  time: '课时',
  teacher: '老师',
  timeLength: '时长',
}

/** Checks one course; counts must be whole numbers (or empty: the app then shows its own default). */
export function checkCourse(raw: CourseFields): Checked<BankCourse> {
  const fields: CourseFields = {}
  for (const column of Object.keys(LIMITS) as CourseColumn[]) fields[column] = (raw[column] ?? '').trim()

  const reasons: string[] = []
  for (const column of ['className', 'firstType'] as const) if (!fields[column]) reasons.push(`缺少${LABELS[column]}`)
  for (const column of ['number', 'time', 'timeLength'] as const) {
    if (fields[column] && !/^\d+$/.test(fields[column]!)) reasons.push(`${LABELS[column]}应为非负整数，现为“${fields[column]}”`)
  }
  for (const column of Object.keys(LIMITS) as CourseColumn[]) {
    if ([...fields[column]!].length > LIMITS[column]) reasons.push(`${LABELS[column]}超过${LIMITS[column]}${/^\d+$/.test(fields[column]!) ? '位' : '字'}`)
  }
  if (reasons.length > 0) return { ok: false, reasons }

  return {
    ok: true,
    value: {
      className: fields.className!,
      firstType: fields.firstType!,
      secondType: fields.secondType!,
      number: Number(fields.number || 0),
      time: fields.time!,
      teacher: fields.teacher!,
      timeLength: fields.timeLength!,
    },
  }
}
