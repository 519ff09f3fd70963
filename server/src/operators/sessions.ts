import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { OperatorRole } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { hashToken } from '../sessions/sessions.js'
import { writeAudit } from './audit.js'

/** A session ends after this long without a request. */
export const IDLE_MS = 12 * 60 * 60 * 1000
/** The last-seen time is written at most this often, not on every request. */
const TOUCH_MS = 60 * 1000

export interface SignedInOperator {
  id: number
  name: string
  role: OperatorRole
}

export async function createOperatorSession(db: Kysely<Database>, operatorId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db
    .insertInto('operator_sessions')
    .values({ token_hash: hashToken(token), operator_id: operatorId, created_at: now, seen_at: now })
    .execute()
  return token
}

/** The operator of a live session, which this request keeps alive; null for an unknown, ended or idle one. */
export async function sessionOperator(db: Kysely<Database>, token: string, now: number): Promise<SignedInOperator | null> {
  const tokenHash = hashToken(token)
  const row = await db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select(['operators.id', 'operators.name', 'operators.role', 'operator_sessions.seen_at'])
    .where('operator_sessions.token_hash', '=', tokenHash)
    .where('operator_sessions.seen_at', '>', now - IDLE_MS)
    .where('operators.disabled', '=', 0)
    .executeTakeFirst()
  if (!row) return null
  if (now - row.seen_at > TOUCH_MS) await db.updateTable('operator_sessions').set({ seen_at: now }).where('token_hash', '=', tokenHash).execute()
  return { id: row.id, name: row.name, role: row.role as OperatorRole }
}

/** Ends the session of the token, with its audit row. */
export async function endOperatorSession(db: Kysely<Database>, token: string, operatorId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('operator_sessions').where('token_hash', '=', hashToken(token)).execute()
    await writeAudit(trx, operatorId, 'signin.end', operatorId, now)
  })
}
