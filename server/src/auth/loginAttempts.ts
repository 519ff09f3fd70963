import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { inTransaction } from '../db/transactions.js'
import type { Client } from '../limits/client.js'
import { consumeLimits, type Window } from '../limits/consume.js'
import { admitOrProve, NEEDS_PROOF } from '../proof/admitOrProve.js'
import { checkProof } from '../proof/challenge.js'
import { Refusal } from '../refusal.js'
import { deviceKey } from './devices.js'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

/** Password tries allowed per account name, whether or not such an account exists, so the limit tells nothing. */
const PER_ACCOUNT: readonly Window[] = [{ ms: HOUR, max: 100 }]
/** Tries a stranger's device may make beyond them, each with a solved challenge. */
const PROVED_PER_ACCOUNT: readonly Window[] = [
  { ms: MINUTE, max: 10 },
  { ms: HOUR, max: 100 },
]
/** Every try costs a 128 MiB hash: one client address may not spend that on many account names at once. */
const PER_ADDRESS: readonly Window[] = [{ ms: MINUTE, max: 20 }]

export const accountBucket = (mobile: string) => `login:account:${mobile}`
/** A device that signed in to the account before counts its own tries, so a stranger's wrong passwords never lock it. */
const trustedBucket = (mobile: string, device: string) => `login:device:${deviceKey(device)}:${mobile}`
const addressBucket = (address: string) => `login:address:${address}`

/** The owner still has a way in: SMS sign-in, and any device it signed in on before, are not limited by these tries. */
const ACCOUNT_LOCKED = new Refusal(429, '密码错误次数过多，请使用短信验证码登录')
const ADDRESS_BUSY = new Refusal(429, '尝试次数过多，请稍后再试')

/** Takes back the count of a try that proved right: only wrong passwords use up the limits. */
export type ForgetTry = () => Promise<void>

/**
 * Counts a password try before its hash runs, or refuses it uncounted when a limit is full. Past the account's quiet
 * share, a stranger's device needs a solved challenge (`proof`) for each further try.
 */
export async function countPasswordTry(
  db: Kysely<Database>,
  mobile: string,
  client: Client,
  trusted: boolean,
  proof: string | undefined,
  now: number,
): Promise<ForgetTry> {
  const account = trusted && client.device ? trustedBucket(mobile, client.device) : accountBucket(mobile)
  const limits = [
    { bucket: account, windows: PER_ACCOUNT },
    { bucket: addressBucket(client.address), windows: PER_ADDRESS },
  ]
  const checked = trusted ? null : await checkProof(db, proof, 'login', mobile, now)
  const verdict = await inTransaction(db, (trx) =>
    trusted
      ? consumeLimits(trx, limits, now)
      : admitOrProve(trx, limits, { purpose: 'login', mobile, quietBucket: account, provedWindows: PROVED_PER_ACCOUNT, proof: checked }, now),
  )
  if (!verdict.admitted) {
    if ('needsProof' in verdict) throw NEEDS_PROOF
    throw verdict.refusedBy === addressBucket(client.address) ? ADDRESS_BUSY : ACCOUNT_LOCKED
  }
  return () => verdict.release(db)
}
