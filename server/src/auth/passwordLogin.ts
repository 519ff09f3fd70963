import type { PasswordLoginBody } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import type { Client } from '../limits/client.js'
import { limitHits } from '../ops/metrics.js'
import { Refusal } from '../refusal.js'
import { findCredentials } from '../users/accounts.js'
import { normaliseMobile } from '../mobile.js'
import { verifyPassword } from '../users/passwords.js'
import { isTrustedFor, trustDevice } from './devices.js'
import type { HashGate } from './hashGate.js'
import { countPasswordTry } from './loginAttempts.js'
import { createSession } from '../sessions/sessions.js'

const WRONG_CREDENTIALS = '账号或密码错误'
const TOO_MANY_AT_ONCE = new Refusal(429, '登录请求过多，请稍后再试')

/** A new session and the token of the device it was made on. */
export interface SignedIn {
  token: string
  device: string
}

/**
 * Signs in by account name and password; every failure reads the same. The limits come first: a try they refuse
 * never holds one of the process's hash slots.
 */
export async function signInWithPassword(deps: AppDeps, gate: HashGate, input: PasswordLoginBody, client: Client): Promise<SignedIn> {
  const mobile = normaliseMobile(input.mobile)
  // A name that is no mobile number can never be an account: nothing to hide, nothing to hash.
  if (!mobile) throw new Refusal(400, WRONG_CREDENTIALS)
  const now = deps.clock.now()
  const trusted = await isTrustedFor(deps.db, client.device, mobile)
  const forgetTry = await countPasswordTry(deps.db, mobile, client, trusted, input.proof, now)
  const leave = gate.enter(client.address, trusted)
  if (!leave) {
    // Not hashed, so not counted either.
    await forgetTry()
    limitHits.inc({ limit: 'login:hash_slots' })
    throw TOO_MANY_AT_ONCE
  }
  try {
    const account = await findCredentials(deps.db, mobile)
    // Missing accounts and accounts without a password take the same hashing time as a wrong password.
    const matches = await verifyPassword(input.password, account?.passwordHash ?? null)
    if (!account || !matches) throw new Refusal(400, WRONG_CREDENTIALS)
    await forgetTry()
    return { token: await createSession(deps.db, account.id, now), device: await trustDevice(deps.db, client.device, account.id, now) }
  } finally {
    leave()
  }
}
