import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { Refusal } from '../http/envelope.js'
import { consumeLimit, type LimitWindow } from '../limits/consume.js'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// A learner may tap 立即报名 a few times; a script filling the lead list may not.
const PER_ADDRESS: readonly LimitWindow[] = [
  { ms: MINUTE, max: 10 },
  { ms: HOUR, max: 30 },
]
const PER_NUMBER: readonly LimitWindow[] = [
  { ms: HOUR, max: 10 },
  { ms: DAY, max: 20 },
]

/** Counts one sign-up of the client address and of the number, or refuses it. */
export async function admitSignUp(db: Kysely<Database>, mobile: string, address: string, now: number): Promise<void> {
  const admitted = (await consumeLimit(db, `signup:address:${address}`, PER_ADDRESS, now)) && (await consumeLimit(db, `signup:number:${mobile}`, PER_NUMBER, now))
  if (!admitted) throw new Refusal(429, '提交过于频繁，请稍后再试')
}
