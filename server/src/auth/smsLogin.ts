import type { SmsLoginBody } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { Refusal } from '../refusal.js'
import { consumeCode } from '../sms/codes.js'
import { findOrCreateSmsAccount } from '../users/accounts.js'
import { normaliseMobile } from '../users/mobile.js'
import { createSession } from './sessions.js'

/** Signs in by a code sent to the number; the first sign-in of a number makes its account. Answers the new token. */
export async function signInWithSms(deps: AppDeps, input: SmsLoginBody): Promise<string> {
  const now = deps.clock.now()
  const mobile = normaliseMobile(input.mobile)
  if (!mobile || !(await consumeCode(deps.db, { smsId: input.smsId, mobile, code: input.smsCode }, now))) throw new Refusal(400, '验证码错误或已过期')
  const userId = await findOrCreateSmsAccount(deps.db, mobile, now)
  return createSession(deps.db, userId, now)
}
