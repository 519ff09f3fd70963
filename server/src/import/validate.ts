import { naturalKey, type BankCourse, type BankInput, type BankQuestion } from '../questions/writer.js'
import { kindFromHeader, mapHeader, type HeaderMap } from './columns.js'
import type { MajorRecord } from '@kestrova/contract'
import { majorKey } from '../majors/writer.js'
import { columnLetters, controlCharacter } from './controlCharacters.js'
import { checkCourse } from './courseRules.js'
import { checkMajor } from './majorRules.js'
import { checkQuestion, type Checked } from './questionRules.js'
import type { SourceRow, SourceTable } from './table.js'

/** One bad row (or a bad header) and everything wrong with it. */
export interface RowProblem {
  sheet: string | null
  row: number
  reasons: string[]
}

export type Validation = { ok: true; bank: BankInput; majors: MajorRecord[] } | { ok: false; problems: RowProblem[] }

/** Which of the named courses the database already has. */
export type CourseLookup = (names: string[]) => Promise<Set<string>>

interface Located<T> {
  sheet: string | null
  row: number
  value: T
}

function where(sheet: string | null, row: number): string {
  return sheet === null ? `第${row}行` : `工作表“${sheet}”第${row}行`
}

function fieldsOf(header: HeaderMap, row: SourceRow): { fields: Record<string, string>; stray: boolean } {
  const fields: Record<string, string> = {}
  header.columns.forEach((column, index) => {
    if (column) fields[column] = row.cells[index] ?? ''
  })
  const stray = row.cells.slice(header.columns.length).some((cell) => cell.trim() !== '')
  return { fields, stray }
}

/** Every cell that holds a control character, by its column's letters and, under a header, its name. */
function controlReasons(row: SourceRow, header: SourceRow | null): string[] {
  const reasons: string[] = []
  row.cells.forEach((cell, index) => {
    const found = controlCharacter(cell)
    if (!found) return
    const name = header?.cells[index]?.trim()
    reasons.push(`${columnLetters(index)}列${name ? `（${name}）` : ''}含有控制字符 ${found}，请删除后再导入`)
  })
  return reasons
}

class Collector {
  private readonly byRow = new Map<string, RowProblem>()
  readonly courses: Located<BankCourse>[] = []
  readonly questions: Located<BankQuestion>[] = []
  readonly majors: Located<MajorRecord>[] = []

  constructor(private readonly imageHosts: readonly string[]) {}

  get problems(): RowProblem[] {
    return [...this.byRow.values()]
  }

  add(sheet: string | null, row: number, reasons: string[]): void {
    const key = `${sheet ?? ''}\u0000${row}`
    const known = this.byRow.get(key)
    if (known) known.reasons.push(...reasons)
    else this.byRow.set(key, { sheet, row, reasons })
  }

  readTable(table: SourceTable): void {
    const headerControls = controlReasons(table.header, null)
    if (headerControls.length > 0) {
      this.add(table.sheet, table.header.number, headerControls)
      return
    }
    const kind = table.kindByName ?? kindFromHeader(table.header.cells)
    if (!kind) {
      this.add(table.sheet, table.header.number, [
        '无法识别表头：题目表需有“题干”（stem）列，课程表需有“课程名称”（className）列，专业表需有“专业名称”（name）列',
      ])
      return
    }
    const { header, problems } = mapHeader(table.header.cells, kind)
    if (problems.length > 0) this.add(table.sheet, table.header.number, problems)
    else if (header.kind === 'courses') this.readRows(table, header, checkCourse, this.courses)
    else if (header.kind === 'majors') this.readRows(table, header, checkMajor, this.majors)
    else this.readRows(table, header, (fields) => checkQuestion(fields, this.imageHosts), this.questions)
  }

  private readRows<T>(table: SourceTable, header: HeaderMap, check: (fields: Record<string, string>) => Checked<T>, into: Located<T>[]): void {
    for (const row of table.rows) {
      const { fields, stray } = fieldsOf(header, row)
      const checked = check(fields)
      const reasons = [...controlReasons(row, table.header), ...(checked.ok ? [] : checked.reasons)]
      if (stray) reasons.push('有内容的单元格超出了表头的列（是否漏了引号或多了逗号？）')
      if (reasons.length > 0) this.add(table.sheet, row.number, reasons)
      else if (checked.ok) into.push({ sheet: table.sheet, row: row.number, value: checked.value })
    }
  }

  /** A second row with the same identity would silently overwrite the first, so it is refused. */
  refuseRepeats<T>(items: Located<T>[], identity: (value: T) => string, what: string): void {
    const first = new Map<string, Located<T>>()
    for (const item of items) {
      const key = identity(item.value)
      const earlier = first.get(key)
      if (!earlier) first.set(key, item)
      else this.add(item.sheet, item.row, [`与${earlier.sheet === item.sheet ? `第${earlier.row}行` : where(earlier.sheet, earlier.row)}的${what}重复`])
    }
  }

  async refuseUnknownSubjects(lookup: CourseLookup): Promise<void> {
    const inFile = new Set(this.courses.map((course) => course.value.className))
    const outside = [...new Set(this.questions.map((question) => question.value.course))].filter((subject) => !inFile.has(subject))
    const known = outside.length > 0 ? await lookup(outside) : new Set<string>()
    for (const question of this.questions) {
      const subject = question.value.course
      if (!inFile.has(subject) && !known.has(subject))
        this.add(question.sheet, question.row, [`科目“${subject}”不存在：请先导入这门课程，或在同一文件中加入课程表`])
    }
  }
}

/** Checks every row of every table; the bank comes back only when nothing at all is wrong. */
export async function validateTables(tables: readonly SourceTable[], lookup: CourseLookup, imageHosts: readonly string[] = []): Promise<Validation> {
  const collector = new Collector(imageHosts)
  for (const table of tables) collector.readTable(table)
  collector.refuseRepeats(collector.courses, (course) => course.className, '课程名称')
  collector.refuseRepeats(collector.questions, naturalKey, '题目（科目、章节、题型和题干都相同）')
  collector.refuseRepeats(collector.majors, majorKey, '专业（类别和名称都相同）')
  await collector.refuseUnknownSubjects(lookup)

  const problems = collector.problems
  if (problems.length > 0) {
    const order = (problem: RowProblem) => tables.findIndex((table) => table.sheet === problem.sheet)
    problems.sort((x, y) => order(x) - order(y) || x.row - y.row)
    return { ok: false, problems }
  }
  return {
    ok: true,
    bank: { courses: collector.courses.map((course) => course.value), questions: collector.questions.map((question) => question.value) },
    majors: collector.majors.map((major) => major.value),
  }
}

/** Where the problem is, as the CLI names it ("第3行", or with the sheet). */
export const problemPlace = (problem: RowProblem): string => where(problem.sheet, problem.row)

export function describeProblem(problem: RowProblem): string {
  return `${where(problem.sheet, problem.row)}: ${problem.reasons.join('；')}`
}
