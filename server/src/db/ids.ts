/** Identifiers are integer columns; anything larger names nothing (and must not reach PostgreSQL as an overflow). */
const MAX_ID = 2_147_483_647

/** The row id a request names, or null when the value can name no row. */
export function parseId(value: number | string): number | null {
  const id = Number(value)
  return Number.isSafeInteger(id) && id >= 1 && id <= MAX_ID ? id : null
}
