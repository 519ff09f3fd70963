import { sql } from 'kysely'

/** A column containing the typed text: LIKE's own characters in it match themselves (SQLite has no escape by default). */
export const contains = (column: string, text: string) =>
  sql<boolean>`${sql.ref(column)} like ${`%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`} escape '\\'`
