import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { inTransaction, lockKeys } from '../db/transactions.js'
import { Refusal } from '../refusal.js'
import { numberBucket } from './limits.js'

/** The refusal of a code that does not check: wrong, used, expired or sent to another number alike. */
export const WRONG_CODE = new Refusal(400, '验证码错误或已过期')

export const CODE_TTL_MS = 5 * 60 * 1000
/** Tries a code allows; each try is counted before the comparison, so parallel guesses cannot exceed it. */
export const MAX_TRIES = 5

export interface IssuedCode {
  smsId: string
  code: string
}

export interface CodeAttempt {
  smsId: string
  /** The 11-digit number. */
  mobile: string
  code: string
}

/** The code is kept only as an HMAC keyed by its own smsId. */
function hashCode(smsId: string, code: string): Buffer {
  return createHmac('sha256', smsId).update(code).digest()
}

/**
 * Stores a fresh six-digit code for the number and ends every earlier code of the number, under the
 * number's lock, so parallel sends never leave two live codes.
 */
export async function issueCode(db: Kysely<Database>, mobile: string, now: number): Promise<IssuedCode> {
  const smsId = randomBytes(16).toString('base64url')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  await inTransaction(db, async (trx) => {
    await lockKeys(trx, [numberBucket(mobile)])
    await trx.deleteFrom('sms_codes').where('mobile', '=', mobile).execute()
    await trx
      .insertInto('sms_codes')
      .values({
        id: smsId,
        mobile,
        code_hash: hashCode(smsId, code).toString('hex'),
        created_at: now,
        expires_at: now + CODE_TTL_MS,
        failed_attempts: 0,
        used: 0,
      })
      .execute()
  })
  return { smsId, code }
}

/** Housekeeping: expired codes of any number are of no further use. */
export async function pruneExpiredCodes(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('expires_at', '<=', now).execute()
}

/** Removes a code that never reached the phone. */
export async function discardCode(db: Kysely<Database>, smsId: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', smsId).execute()
}

/**
 * True for the right code of that smsId and number while it is fresh and unused. Every call counts as one try;
 * the code stays usable until takeCode ends it, so a step that needs two codes can check both first.
 */
export async function checkCode(db: Kysely<Database>, attempt: CodeAttempt, now: number): Promise<boolean> {
  const reserved = await db
    .updateTable('sms_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('id', '=', attempt.smsId)
    .where('mobile', '=', attempt.mobile)
    .where('used', '=', 0)
    .where('expires_at', '>', now)
    .where('failed_attempts', '<', MAX_TRIES)
    .executeTakeFirst()
  if (Number(reserved.numUpdatedRows) !== 1) return false

  const row = await db.selectFrom('sms_codes').select('code_hash').where('id', '=', attempt.smsId).executeTakeFirst()
  return !!row && timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashCode(attempt.smsId, attempt.code))
}

/** Ends a checked code; only one of two parallel takers wins it. */
export async function takeCode(db: Kysely<Database>, smsId: string): Promise<boolean> {
  const taken = await db.updateTable('sms_codes').set({ used: 1 }).where('id', '=', smsId).where('used', '=', 0).executeTakeFirst()
  return Number(taken.numUpdatedRows) === 1
}

/** True exactly once for the right code of that smsId and number while it is fresh; every other try counts against it. */
export async function consumeCode(db: Kysely<Database>, attempt: CodeAttempt, now: number): Promise<boolean> {
  return (await checkCode(db, attempt, now)) && takeCode(db, attempt.smsId)
}
