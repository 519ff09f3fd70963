export type TableKind = 'courses' | 'questions' | 'majors'

export type QuestionColumn = 'subject' | 'chapter' | 'type' | 'stem' | 'a' | 'b' | 'c' | 'd' | 'answer' | 'analysis'
export type CourseColumn = 'className' | 'firstType' | 'secondType' | 'number' | 'time' | 'teacher' | 'timeLength'
export type MajorColumn = 'category' | 'name' | 'label' | 'time'

interface ColumnSet<C extends string> {
  /** Each column with the header texts that name it; English names match in any letter case. */
  names: Record<C, readonly string[]>
  required: readonly C[]
}

const QUESTION_COLUMNS: ColumnSet<QuestionColumn> = {
  names: {
    subject: ['subject', '科目'],
    chapter: ['chapter', '章节'],
    type: ['type', '题型'],
    stem: ['stem', '题干'],
    a: ['a', '选项A'],
    b: ['b', '选项B'],
    c: ['c', '选项C'],
    d: ['d', '选项D'],
    answer: ['answer', '答案'],
    analysis: ['analysis', '解析'],
  },
  required: ['subject', 'chapter', 'type', 'stem', 'answer'],
}

const COURSE_COLUMNS: ColumnSet<CourseColumn> = {
  names: {
    className: ['className', '课程名称'],
    firstType: ['firstType', '一级分类'],
    secondType: ['secondType', '二级分类'],
    number: ['number', '购买人数'],
    time: ['time', '课时'],
    teacher: ['teacher', '老师'],
    timeLength: ['timeLength', '时长'],
  },
  required: ['className', 'firstType'],
}

const MAJOR_COLUMNS: ColumnSet<MajorColumn> = {
  names: {
    category: ['category', '专业类别'],
    name: ['name', '专业名称'],
    label: ['label', '专业简介'],
    time: ['time', '学制'],
  },
  required: ['category', 'name', 'time'],
}

/** How the header row of a table maps its cells to columns. */
export type HeaderMap =
  | { kind: 'questions'; columns: (QuestionColumn | null)[] }
  | { kind: 'courses'; columns: (CourseColumn | null)[] }
  | { kind: 'majors'; columns: (MajorColumn | null)[] }

function normalise(text: string): string {
  return text
    .replace(/^\uFEFF/, '')
    .trim()
    .toLowerCase()
}

function lookup<C extends string>(set: ColumnSet<C>): Map<string, C> {
  const byName = new Map<string, C>()
  for (const [column, names] of Object.entries(set.names) as [C, readonly string[]][]) for (const name of names) byName.set(normalise(name), column)
  return byName
}

const QUESTION_LOOKUP = lookup(QUESTION_COLUMNS)
const COURSE_LOOKUP = lookup(COURSE_COLUMNS)
const MAJOR_LOOKUP = lookup(MAJOR_COLUMNS)

export function kindFromHeader(header: readonly string[]): TableKind | null {
  const names = header.map(normalise)
  if (names.some((name) => QUESTION_LOOKUP.get(name) === 'stem')) return 'questions'
  if (names.some((name) => COURSE_LOOKUP.get(name) === 'className')) return 'courses'
  if (names.some((name) => MAJOR_LOOKUP.get(name) === 'name')) return 'majors'
  return null
}

function mapColumns<C extends string>(header: readonly string[], set: ColumnSet<C>, byName: Map<string, C>): { columns: (C | null)[]; problems: string[] } {
  const problems: string[] = []
  const seen = new Set<C>()
  const columns = header.map((cell) => {
    const name = normalise(cell)
    if (name === '') return null
    const column = byName.get(name)
    if (!column) problems.push(`未知的列“${cell.trim()}”`)
    else if (seen.has(column)) problems.push(`列“${cell.trim()}”重复`)
    else {
      seen.add(column)
      return column
    }
    return null
  })
  for (const column of set.required) if (!seen.has(column)) problems.push(`缺少列“${set.names[column][1]}”（${set.names[column][0]}）`)
  return { columns, problems }
}

/** Reads a header row as the given kind; problems name unknown, repeated and missing columns. */
export function mapHeader(header: readonly string[], kind: TableKind): { header: HeaderMap; problems: string[] } {
  if (kind === 'questions') {
    const { columns, problems } = mapColumns(header, QUESTION_COLUMNS, QUESTION_LOOKUP)
    return { header: { kind, columns }, problems }
  }
  if (kind === 'majors') {
    const { columns, problems } = mapColumns(header, MAJOR_COLUMNS, MAJOR_LOOKUP)
    return { header: { kind, columns }, problems }
  }
  const { columns, problems } = mapColumns(header, COURSE_COLUMNS, COURSE_LOOKUP)
  return { header: { kind, columns }, problems }
}
