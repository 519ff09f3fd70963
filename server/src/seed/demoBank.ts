import fs from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BankCourse, BankInput } from '../questions/writer.js'
import { readCsv } from '../import/csvTable.js'
import type { SourceTable } from '../import/table.js'
import { validateTables, type RowProblem } from '../import/validate.js'

/**
 * The demo bank as import files: the courses table and one questions table per subject. They sit beside the
 * sources and the build alike (server/demo next to server/src and server/dist), so both find them the same way.
 */
export const DEMO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../demo')

const COURSES_FILE = 'courses.csv'
const QUESTIONS_DIR = 'questions'

/** A file's tables, named by the file (in the place of a worksheet's name) so that a problem says where it is. */
async function tablesOf(dir: string, file: string): Promise<SourceTable[]> {
  return readCsv(await fs.readFile(path.join(dir, file))).map((table) => ({ ...table, sheet: file }))
}

function faultList(problems: readonly RowProblem[]): string {
  return problems.map((problem) => `${problem.sheet} 第${problem.row}行: ${problem.reasons.join('；')}`).join('\n')
}

/** Checks the tables exactly as an import would, with no course known beforehand: the files must name every subject. */
async function checked(tables: readonly SourceTable[]): Promise<BankInput> {
  const validation = await validateTables(tables, async () => new Set())
  if (!validation.ok) throw new Error(`the demo bank has faults:\n${faultList(validation.problems)}`)
  return validation.bank
}

/** The demo courses in catalogue order; reads only the courses table. */
export async function demoCourses(dir = DEMO_DIR): Promise<BankCourse[]> {
  return (await checked(await tablesOf(dir, COURSES_FILE))).courses
}

/** The whole demo bank, every file through the importer's reading and checks; throws with every fault when any row is wrong. */
export async function demoBank(dir = DEMO_DIR): Promise<BankInput> {
  const files = (await fs.readdir(path.join(dir, QUESTIONS_DIR))).filter((file) => file.endsWith('.csv')).sort()
  const tables = [await tablesOf(dir, COURSES_FILE), ...(await Promise.all(files.map((file) => tablesOf(dir, path.join(QUESTIONS_DIR, file)))))]
  return checked(tables.flat())
}

/** The part of a bank that belongs to the named subjects. */
export function subjectsOf(bank: BankInput, subjects: ReadonlySet<string>): BankInput {
  return {
    courses: bank.courses.filter((course) => subjects.has(course.className)),
    questions: bank.questions.filter((question) => subjects.has(question.course)),
  }
}
