import type { TableKind } from './columns.js'

/** A row as a spreadsheet shows it: its row number (the header is row 1 when it is the first row) and its cell texts. */
export interface SourceRow {
  number: number
  cells: string[]
}

export interface SourceTable {
  /** Worksheet name in a workbook; null for a CSV file. */
  sheet: string | null
  /** The kind a worksheet's name announces; otherwise the header tells. */
  kindByName: TableKind | null
  header: SourceRow
  rows: SourceRow[]
}

/** A file that cannot be read as a table at all (as opposed to bad rows). */
export class FileFormatError extends Error {}

function isBlank(cells: readonly string[]): boolean {
  return cells.every((cell) => cell.trim() === '')
}

/** Splits numbered rows into the header (the first row with content) and the data rows after it, dropping blank rows. */
export function toTable(sheet: string | null, kindByName: TableKind | null, rows: SourceRow[]): SourceTable | null {
  const filled = rows.filter((row) => !isBlank(row.cells))
  if (filled.length === 0) return null
  return { sheet, kindByName, header: filled[0], rows: filled.slice(1) }
}
