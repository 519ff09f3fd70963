import ExcelJS from 'exceljs'
import type { TableKind } from './columns.js'
import { FileFormatError, toTable, type SourceTable } from './table.js'

const SHEET_KINDS: Record<string, TableKind> = { courses: 'courses', 课程: 'courses', questions: 'questions', 题目: 'questions', majors: 'majors', 专业: 'majors' }

function sheetKind(name: string): TableKind | null {
  return SHEET_KINDS[name.trim().toLowerCase()] ?? null
}

function rowCells(row: ExcelJS.Row): string[] {
  const cells: string[] = []
  for (let column = 1; column <= row.cellCount; column += 1) cells.push(row.getCell(column).text ?? '')
  return cells
}

/** Every worksheet with content is a table; row numbers are the worksheet's own. */
export async function readXlsx(bytes: Buffer): Promise<SourceTable[]> {
  const workbook = new ExcelJS.Workbook()
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer)
  } catch {
    throw new FileFormatError('无法读取 XLSX 文件（文件损坏或不是 Excel 工作簿）')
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
