import type { CompiledQuery, Kysely } from 'kysely'
import type { Database } from './schema.js'

/** A database that can answer a read on the spot, or says that the read has to queue (undefined). */
export interface ImmediateReader {
  rowsNow<R>(query: CompiledQuery<R>): R[] | undefined
}

const readers = new WeakMap<Kysely<Database>, ImmediateReader>()

export function allowImmediateReads(db: Kysely<Database>, reader: ImmediateReader): void {
  readers.set(db, reader)
}

/**
 * The rows of a compiled read. On the embedded database a read runs at once while the single connection is idle,
 * without the driver's queue and its promise hops: the sign-in check of every request is such a read.
 */
export async function readRows<R>(db: Kysely<Database>, query: CompiledQuery<R>): Promise<readonly R[]> {
  return readers.get(db)?.rowsNow(query) ?? (await db.executeQuery(query)).rows
}
