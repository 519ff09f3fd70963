import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { Refusal } from '../refusal.js'
import { countEvent, isOverLimit, pruneEvents, type Window } from '../http/rateLimit.js'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const PER_NUMBER: readonly Window[] = [
  { ms: MINUTE, max: 1 },
  { ms: HOUR, max: 5 },
  { ms: DAY, max: 10 },
]
const PER_ADDRESS: readonly Window[] = [{ ms: MINUTE, max: 10 }]

const numberBucket = (mobile: string) => `sms:number:${mobile}`
const addressBucket = (address: string) => `sms:address:${address}`

/** Lets a send through the limits of its number and client address and counts it, or refuses it uncounted. */
export async function admitSend(db: Kysely<Database>, mobile: string, address: string, now: number): Promise<void> {
  const refused =
    (await isOverLimit(db, numberBucket(mobile), PER_NUMBER, now)) || (await isOverLimit(db, addressBucket(address), PER_ADDRESS, now))
  if (refused) throw new Refusal(429, '发送过于频繁，请稍后再试')
  // No window looks back further than a day, so older events of any bucket can go.
  await pruneEvents(db, now - DAY)
  await countEvent(db, numberBucket(mobile), now)
  await countEvent(db, addressBucket(address), now)
}
