import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { Refusal } from '../refusal.js'
import { consumeLimits, type Window } from '../limits/consume.js'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// A learner may tap 立即报名 a few times; a script filling the lead list may not.
const PER_ADDRESS: readonly Window[] = [
  { ms: MINUTE, max: 10 },
  { ms: HOUR, max: 30 },
]
const PER_NUMBER: readonly Window[] = [
  { ms: HOUR, max: 10 },
  { ms: DAY, max: 20 },
]

const TOO_OFTEN = new Refusal(429, '提交过于频繁，请稍后再试')

/** The number's bucket is also the lock under which its lead is compared and written. */
export const signUpNumberBucket = (mobile: string) => `signup:number:${mobile}`

/** Counts every submission from the client address, or refuses it. */
export async function admitSignUpAddress(db: Kysely<Database>, address: string, now: number): Promise<void> {
  const admission = await consumeLimits(db, [{ bucket: `signup:address:${address}`, windows: PER_ADDRESS }], now)
  if (!admission.admitted) throw TOO_OFTEN
}

/** Counts a verified sign-up that is about to be stored against its number; wrong codes never reach it. */
export async function admitStoredSignUp(trx: Kysely<Database>, mobile: string, now: number): Promise<void> {
  const admission = await consumeLimits(trx, [{ bucket: signUpNumberBucket(mobile), windows: PER_NUMBER }], now)
  if (!admission.admitted) throw TOO_OFTEN
}
