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

/** Counts one sign-up of the client address and of the number, or refuses it. */
export async function admitSignUp(db: Kysely<Database>, mobile: string, address: string, now: number): Promise<void> {
  const admission = await consumeLimits(
    db,
    [
      { bucket: `signup:address:${address}`, windows: PER_ADDRESS },
      { bucket: `signup:number:${mobile}`, windows: PER_NUMBER },
    ],
    now,
  )
  if (!admission.admitted) throw new Refusal(429, '提交过于频繁，请稍后再试')
}
