import type ExcelJS from 'exceljs'
import type { TableKind } from './columns.js'
import { inflatedSize } from './inflatedSize.js'
import { FileFormatError, toTable, type SourceTable } from './table.js'

const SHEET_KINDS: Record<string, TableKind> = {
  courses: 'courses',
  课程: 'courses',
  questions: 'questions',
  题目: 'questions',
  majors: 'majors',
  专业: 'majors',
}
const UNREADABLE = '无法读取 XLSX 文件（文件损坏或不是 Excel 工作簿）'

function sheetKind(name: string): TableKind | null {
  return SHEET_KINDS[name.trim().toLowerCase()] ?? null
}

function rowCells(row: ExcelJS.Row): string[] {
  const cells: string[] = []
  for (let column = 1; column <= row.cellCount; column += 1) cells.push(row.getCell(column).text ?? '')
  return cells
}

/**
 * Every worksheet with content is a table; row numbers are the worksheet's own. The workbook is read whole, at
 * about ten times its inflated size in memory, so one that inflates to more than `maxInflatedBytes` is refused
 * before it is read.
 */
export async function readXlsx(bytes: Buffer, maxInflatedBytes: number): Promise<SourceTable[]> {
  const size = await inflatedSize(bytes, maxInflatedBytes)
  if (size === 'unreadable') throw new FileFormatError(UNREADABLE)
  if (size === 'too large') throw new FileFormatError(`工作簿解压后超过 ${Math.round(maxInflatedBytes / 1024 / 1024)} MB，请拆分后分批导入`)
  const { default: Excel } = await import('exceljs')
  const workbook = new Excel.Workbook()
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer)
  } catch {
    throw new FileFormatError(UNREADABLE)
  }
  const tables: SourceTable[] = []
  for (const worksheet of workbook.worksheets) {
    const rows: { number: number; cells: string[] }[] = []
    worksheet.eachRow({ includeEmpty: false }, (row) => rows.push({ number: row.number, cells: rowCells(row) }))
    const table = toTable(worksheet.name, sheetKind(worksheet.name), rows)
    if (table) tables.push(table)
  }
  return tables
}
