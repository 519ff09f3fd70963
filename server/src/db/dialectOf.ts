import { PostgresAdapter, type Kysely } from 'kysely'

/** Whether a database handle (or a transaction of it) talks to PostgreSQL; for the few statements that differ. */
export function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}
