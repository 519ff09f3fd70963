import { parse } from 'csv-parse/sync'
import { decodeText } from './decode.js'
import { FileFormatError, toTable, type SourceTable } from './table.js'

interface CsvError {
  code?: string
  lines?: number
}

/** A CSV file is one table; a record spanning several lines (a quoted line break) is still one row, as in a spreadsheet. */
export function readCsv(bytes: Buffer): SourceTable[] {
  let records: string[][]
  try {
    records = parse(decodeText(bytes), { relax_column_count: true, skip_empty_lines: false })
  } catch (error) {
    const { code, lines } = error as CsvError
    if (typeof code === 'string' && code.startsWith('CSV_')) {
      throw new FileFormatError(`CSV 格式有误（第${lines ?? '?'}行附近${code === 'CSV_QUOTE_NOT_CLOSED' ? '引号未闭合' : '引号使用不当'}）`)
    }
    throw error
  }
  const table = toTable(
    null,
    null,
    records.map((cells, index) => ({ number: index + 1, cells })),
  )
  return table ? [table] : []
}
