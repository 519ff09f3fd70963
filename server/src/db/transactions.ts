import { sql, type Kysely } from 'kysely'
import { isPostgres } from './dialectOf.js'

/** Runs the work in the caller's transaction when there is one, otherwise in a new one. */
export function inTransaction<DB, T>(db: Kysely<DB>, work: (trx: Kysely<DB>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}

/**
 * Serialises every transaction that locks one of these keys until it ends. PostgreSQL takes an advisory
 * lock per key, in a fixed order so two callers never wait on each other. SQLite needs none as long as
 * the transaction's first statement writes: SQLite lets one writer in at a time, across processes too.
 */
export async function lockKeys<DB>(trx: Kysely<DB>, keys: readonly string[]): Promise<void> {
  if (!trx.isTransaction) throw new Error('lockKeys needs a transaction')
  if (!isPostgres(trx as Kysely<unknown>)) return
  for (const key of [...new Set(keys)].sort()) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx)
}
