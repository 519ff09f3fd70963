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
 * The rows of a compiled read if the database can answer it on the spot: the embedded one does while its single
 * connection is idle, without the driver's queue and its promise hops. Undefined when the read has to queue.
 */
export function readNow<R>(db: Kysely<Database>, query: CompiledQuery<R>): R[] | undefined {
  return readers.get(db)?.rowsNow(query)
}
