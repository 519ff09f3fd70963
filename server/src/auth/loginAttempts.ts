import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { Refusal } from '../refusal.js'
import { countEvent, isOverLimit, type Window } from '../http/rateLimit.js'

const HOUR = 60 * 60 * 1000

/** Failed password sign-ins allowed per account name, whether or not such an account exists, so the limit tells nothing. */
const PER_ACCOUNT: readonly Window[] = [{ ms: HOUR, max: 100 }]
/** Every try costs a 128 MiB hash: one client address may not spend that on many account names at once. */
const PER_ADDRESS: readonly Window[] = [{ ms: 60 * 1000, max: 20 }]

export const accountBucket = (mobile: string) => `login:account:${mobile}`
const addressBucket = (address: string) => `login:address:${address}`

/** Refuses a password sign-in that the failures counted so far no longer allow. */
export async function admitPasswordLogin(db: Kysely<Database>, mobile: string, address: string, now: number): Promise<void> {
  const refused =
    (await isOverLimit(db, accountBucket(mobile), PER_ACCOUNT, now)) || (await isOverLimit(db, addressBucket(address), PER_ADDRESS, now))
  if (refused) throw new Refusal(429, '尝试次数过多，请稍后再试')
}

export async function countFailedLogin(db: Kysely<Database>, mobile: string, address: string, now: number): Promise<void> {
  await countEvent(db, accountBucket(mobile), now)
  await countEvent(db, addressBucket(address), now)
}
