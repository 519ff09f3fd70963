import type { PasswordLoginBody } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { Refusal } from '../refusal.js'
import { findCredentials } from '../users/accounts.js'
import { normaliseMobile } from '../mobile.js'
import { verifyPassword } from '../users/passwords.js'
import type { HashGate } from './hashGate.js'
import { countPasswordTry } from './loginAttempts.js'
import { createSession } from '../sessions/sessions.js'

const WRONG_CREDENTIALS = '账号或密码错误'
const TOO_MANY_AT_ONCE = new Refusal(429, '登录请求过多，请稍后再试')

/** Signs in by account name and password and answers the new token; every failure reads the same. */
export async function signInWithPassword(deps: AppDeps, gate: HashGate, input: PasswordLoginBody, address: string): Promise<string> {
  const mobile = normaliseMobile(input.mobile)
  // A name that is no mobile number can never be an account: nothing to hide, nothing to hash.
  if (!mobile) throw new Refusal(400, WRONG_CREDENTIALS)
  const leave = gate.enter(address)
  if (!leave) throw TOO_MANY_AT_ONCE
  try {
    const now = deps.clock.now()
    const forgetTry = await countPasswordTry(deps.db, mobile, address, now)
    const account = await findCredentials(deps.db, mobile)
    // Missing accounts and accounts without a password take the same hashing time as a wrong password.
    const matches = await verifyPassword(input.password, account?.passwordHash ?? null)
    if (!account || !matches) throw new Refusal(400, WRONG_CREDENTIALS)
    await forgetTry()
    return await createSession(deps.db, account.id, now)
  } finally {
    leave()
  }
}
