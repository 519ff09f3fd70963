import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { Refusal } from '../refusal.js'
import type { Client } from '../limits/client.js'
import { consumeLimits, type Window } from '../limits/consume.js'
import { deviceKey } from './devices.js'

const HOUR = 60 * 60 * 1000

/** Password tries allowed per account name, whether or not such an account exists, so the limit tells nothing. */
const PER_ACCOUNT: readonly Window[] = [{ ms: HOUR, max: 100 }]
/** Every try costs a 128 MiB hash: one client address may not spend that on many account names at once. */
const PER_ADDRESS: readonly Window[] = [{ ms: 60 * 1000, max: 20 }]

export const accountBucket = (mobile: string) => `login:account:${mobile}`
/** A device that signed in to the account before counts its own tries, so a stranger's wrong passwords never lock it. */
const trustedBucket = (mobile: string, device: string) => `login:device:${deviceKey(device)}:${mobile}`
const addressBucket = (address: string) => `login:address:${address}`

/** The owner still has a way in: SMS sign-in is not limited by failed passwords. */
const ACCOUNT_LOCKED = new Refusal(429, '密码错误次数过多，请使用短信验证码登录')
const ADDRESS_BUSY = new Refusal(429, '尝试次数过多，请稍后再试')

/** Takes back the count of a try that proved right: only wrong passwords use up the limits. */
export type ForgetTry = () => Promise<void>

/** Counts a password try before its hash runs, or refuses it uncounted when a limit is full. */
export async function countPasswordTry(db: Kysely<Database>, mobile: string, client: Client, trusted: boolean, now: number): Promise<ForgetTry> {
  const account = trusted && client.device ? trustedBucket(mobile, client.device) : accountBucket(mobile)
  const admission = await consumeLimits(
    db,
    [
      { bucket: account, windows: PER_ACCOUNT },
      { bucket: addressBucket(client.address), windows: PER_ADDRESS },
    ],
    now,
  )
  if (!admission.admitted) throw admission.refusedBy === account ? ACCOUNT_LOCKED : ADDRESS_BUSY
  return () => admission.release(db)
}
