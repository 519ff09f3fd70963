import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

/** Who writes, and when: what every operator-side write takes, for its audit row. */
export interface Editor {
  operatorId: number
  now: number
}

/** Records an operator's write; call it in the write's own transaction, so the change and its record stand or fall together. */
export async function writeAudit(
  trx: Kysely<Database>,
  operatorId: number,
  action: string,
  recordId: string | number,
  now: number,
  detail = '',
): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({ operator_id: operatorId, action, record_id: String(recordId), detail: detail.slice(0, 200), at: now })
    .execute()
}

/** Records a refused sign-in under the name typed, with the operator of that name when there is one. */
export async function writeFailedSignIn(db: Kysely<Database>, name: string, operatorId: number | null, reason: string, now: number): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({ operator_id: operatorId, actor: name, action: 'signin.fail', record_id: String(operatorId ?? '-'), detail: reason, at: now })
    .execute()
}
