import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

/** Who writes, and when: what every operator-side write takes, for its audit row. */
export interface Editor {
  operatorId: number
  now: number
}

/** Records an operator's write; call it in the write's own transaction, so the change and its record stand or fall together. */
export async function writeAudit(trx: Kysely<Database>, operatorId: number, action: string, recordId: string | number, now: number): Promise<void> {
  await trx.insertInto('audit_log').values({ operator_id: operatorId, action, record_id: String(recordId), at: now }).execute()
}
