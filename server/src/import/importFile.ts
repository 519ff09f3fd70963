import fs from 'node:fs/promises'
import path from 'node:path'
import type { Kysely, Transaction } from 'kysely'
import { DEFAULT_IMPORT_MAX_INFLATED_MB } from '../config.js'
import type { Database } from '../db/schema.js'
import { writeBankIn, type ProgressListener, type WriteSummary } from '../questions/writer.js'
import { writeMajorsIn, type MajorsSummary } from '../majors/writer.js'
import { readCsv } from './csvTable.js'
import { FileFormatError, type SourceTable } from './table.js'
import { validateTables, type CourseLookup, type RowProblem, type Validation } from './validate.js'
import { readXlsx } from './xlsxTable.js'

export type ImportSummary = WriteSummary & MajorsSummary

export type ImportResult = { ok: true; summary: ImportSummary } | { ok: false; problems: RowProblem[] }

const MAX_BYTES = 50 * 1024 * 1024

export const IMPORT_MAX_BYTES = MAX_BYTES
export const IMPORT_TOO_LARGE = `文件超过 ${MAX_BYTES / 1024 / 1024} MB，请拆分后分批导入`

const DEFAULT_MAX_INFLATED_BYTES = DEFAULT_IMPORT_MAX_INFLATED_MB * 1024 * 1024

/** The tables of a file's bytes, CSV or XLSX. */
export async function readTableBytes(bytes: Buffer, format: 'csv' | 'xlsx', maxInflatedBytes = DEFAULT_MAX_INFLATED_BYTES): Promise<SourceTable[]> {
  const tables = format === 'csv' ? readCsv(bytes) : await readXlsx(bytes, maxInflatedBytes)
  if (tables.length === 0) throw new FileFormatError('文件中没有任何数据')
  return tables
}

async function readTables(file: string, maxInflatedBytes: number): Promise<SourceTable[]> {
  const extension = path.extname(file).toLowerCase()
  if (extension !== '.csv' && extension !== '.xlsx') throw new FileFormatError(`只能导入 .csv 或 .xlsx 文件：${file}`)
  let size: number
  try {
    size = (await fs.stat(file)).size
  } catch {
    throw new FileFormatError(`找不到文件：${file}`)
  }
  if (size > MAX_BYTES) throw new FileFormatError(IMPORT_TOO_LARGE)
  return readTableBytes(await fs.readFile(file), extension === '.csv' ? 'csv' : 'xlsx', maxInflatedBytes)
}

function courseLookup(db: Kysely<Database>): CourseLookup {
  return async (names) => {
    const rows = await db.selectFrom('courses').select('class_name').where('class_name', 'in', names).execute()
    return new Set(rows.map((row) => row.class_name))
  }
}

export interface ImportOptions {
  onProgress?: ProgressListener
  /** Origins that pictures in rich text may come from, besides the app's own. */
  imageHosts?: readonly string[]
  /** How large a workbook may grow once inflated (the setting IMPORT_MAX_INFLATED_MB). */
  maxInflatedBytes?: number
  /** More to write in the import's own transaction (the console's audit row). */
  alongside?: (trx: Transaction<Database>) => Promise<void>
}

/** Checks every row of the tables against the rules and the subjects the database has; writes nothing. */
export function checkTables(db: Kysely<Database>, tables: readonly SourceTable[], imageHosts: readonly string[] = []): Promise<Validation> {
  return validateTables(tables, courseLookup(db), imageHosts)
}

/** Checks and writes the tables in one transaction; with any bad row nothing is written. */
export async function importTables(
  db: Kysely<Database>,
  tables: readonly SourceTable[],
  { onProgress, imageHosts = [], alongside }: ImportOptions = {},
): Promise<ImportResult> {
  const validation = await checkTables(db, tables, imageHosts)
  if (!validation.ok) return validation
  const summary = await db.transaction().execute(async (trx) => {
    const written = { ...(await writeBankIn(trx, validation.bank, onProgress)), ...(await writeMajorsIn(trx, validation.majors)) }
    await alongside?.(trx)
    return written
  })
  return { ok: true, summary }
}

/** Reads, checks and writes a question-bank or majors file in one transaction; with any bad row nothing is written. */
export async function importFile(db: Kysely<Database>, file: string, options: ImportOptions = {}): Promise<ImportResult> {
  return importTables(db, await readTables(file, options.maxInflatedBytes ?? DEFAULT_MAX_INFLATED_BYTES), options)
}
