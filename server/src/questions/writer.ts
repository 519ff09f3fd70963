import { createHash } from 'node:crypto'
import type { Kysely, Transaction } from 'kysely'
import type { CourseRecord, QuestionRecord } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { bumpBankVersions } from './bankVersions.js'
import { bumpCatalogueVersion } from '../catalogues/versions.js'
import { upsertInBatches } from '../db/upsert.js'

/** A course as the writer stores it (already checked and normalised): the fields the app reads, all kept as text. */
export type BankCourse = CourseRecord & { time: string; timeLength: string }

/** A question as the writer stores it (already checked and normalised), under the import file's names for type and stem. */
export type BankQuestion = Pick<QuestionRecord, 'course' | 'chapter' | 'a' | 'b' | 'c' | 'd' | 'answer' | 'analysis'> & {
  type: string
  stem: string
}

export interface BankInput {
  courses: BankCourse[]
  questions: BankQuestion[]
}

export interface WriteSummary {
  coursesAdded: number
  coursesUpdated: number
  questionsAdded: number
  questionsUpdated: number
}

export type ProgressListener = (done: number, total: number) => void

/** Identity of a question across imports; a JSON array keeps the parts apart whatever they contain. */
export function naturalKey(question: Pick<BankQuestion, 'course' | 'chapter' | 'type' | 'stem'>): string {
  return createHash('sha256')
    .update(JSON.stringify([question.course, question.chapter, question.type, question.stem]))
    .digest('hex')
}

/** A checked course's columns besides its name, which identifies it. */
export function courseFields(course: BankCourse) {
  return {
    first_type: course.firstType,
    second_type: course.secondType,
    number: course.number,
    time: course.time,
    teacher: course.teacher,
    time_length: course.timeLength,
  }
}

/** A checked question as its table row, without its place in the subject's order. */
export function questionRow(question: BankQuestion, key = naturalKey(question)) {
  return {
    course: question.course,
    chapter: question.chapter,
    question_type: question.type,
    question: question.stem,
    a: question.a,
    b: question.b,
    c: question.c,
    d: question.d,
    answer: question.answer,
    analysis: question.analysis,
    natural_key: key,
  }
}

/**
 * Where the rows of a file start: behind every row of the same group that the file leaves alone,
 * so the file's rows keep the file's order and rows imported earlier keep theirs.
 */
export function startBehindUntouched(existing: readonly { key: string; position: number }[], touched: ReadonlySet<string>): number {
  let start = 0
  for (const row of existing) if (!touched.has(row.key)) start = Math.max(start, row.position + 1)
  return start
}

async function writeCourses(trx: Transaction<Database>, courses: readonly BankCourse[]): Promise<Pick<WriteSummary, 'coursesAdded' | 'coursesUpdated'>> {
  if (courses.length === 0) return { coursesAdded: 0, coursesUpdated: 0 }
  const existing = (await trx.selectFrom('courses').select(['class_name', 'position']).execute()).map((row) => ({
    key: row.class_name,
    position: row.position,
  }))
  const names = new Set(courses.map((course) => course.className))
  const start = startBehindUntouched(existing, names)
  const updated = existing.filter((row) => names.has(row.key)).length

  const rows = courses.map((course, index) => ({ class_name: course.className, ...courseFields(course), position: start + index }))
  await upsertInBatches(trx, 'courses', rows, ['class_name'], ['first_type', 'second_type', 'number', 'time', 'teacher', 'time_length', 'position'])
  await bumpCatalogueVersion(trx, 'courses')
  return { coursesAdded: courses.length - updated, coursesUpdated: updated }
}

/** Positions per subject: each subject's questions are numbered in file order. */
async function questionPositions(
  trx: Transaction<Database>,
  questions: readonly { course: string; key: string }[],
): Promise<{ positions: number[]; updated: number }> {
  const keys = new Set(questions.map((question) => question.key))
  const subjects = [...new Set(questions.map((question) => question.course))]
  const existing = await trx.selectFrom('questions').select(['course', 'natural_key', 'position']).where('course', 'in', subjects).execute()

  const next = new Map<string, number>()
  for (const subject of subjects) {
    const rows = existing.filter((row) => row.course === subject).map((row) => ({ key: row.natural_key, position: row.position }))
    next.set(subject, startBehindUntouched(rows, keys))
  }
  const positions = questions.map((question) => {
    const position = next.get(question.course)!
    next.set(question.course, position + 1)
    return position
  })
  return { positions, updated: existing.filter((row) => keys.has(row.natural_key)).length }
}

async function writeQuestions(
  trx: Transaction<Database>,
  questions: readonly BankQuestion[],
  onProgress?: ProgressListener,
): Promise<Pick<WriteSummary, 'questionsAdded' | 'questionsUpdated'>> {
  if (questions.length === 0) return { questionsAdded: 0, questionsUpdated: 0 }
  const keyed = questions.map((question) => ({ ...question, key: naturalKey(question) }))
  const { positions, updated } = await questionPositions(trx, keyed)

  const rows = keyed.map((question, index) => ({ ...questionRow(question, question.key), position: positions[index] }))
  await upsertInBatches(trx, 'questions', rows, ['natural_key'], ['a', 'b', 'c', 'd', 'answer', 'analysis', 'position'], (written) =>
    onProgress?.(written, keyed.length),
  )
  await bumpBankVersions(trx, new Set(questions.map((question) => question.course)))
  return { questionsAdded: keyed.length - updated, questionsUpdated: updated }
}

/**
 * Writes checked courses and questions in one transaction: courses are matched by name, questions by
 * their natural key, so importing the same file again updates rows instead of adding them.
 */
export async function writeBank(db: Kysely<Database>, bank: BankInput, onProgress?: ProgressListener): Promise<WriteSummary> {
  return db.transaction().execute((trx) => writeBankIn(trx, bank, onProgress))
}

/** The same inside a transaction the caller holds, so other tables of one file are written with the bank or not at all. */
export async function writeBankIn(trx: Transaction<Database>, bank: BankInput, onProgress?: ProgressListener): Promise<WriteSummary> {
  return {
    ...(await writeCourses(trx, bank.courses)),
    ...(await writeQuestions(trx, bank.questions, onProgress)),
  }
}
