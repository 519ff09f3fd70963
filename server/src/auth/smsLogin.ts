import type { SmsLoginBody } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { consumeCode, WRONG_CODE } from '../sms/codes.js'
import { findOrCreateSmsAccount } from '../users/accounts.js'
import { normaliseMobile } from '../mobile.js'
import { createSession } from '../sessions/sessions.js'

/** Signs in by a code sent to the number; the first sign-in of a number makes its account. Answers the new token. */
export async function signInWithSms(deps: AppDeps, input: SmsLoginBody): Promise<string> {
  const now = deps.clock.now()
  const mobile = normaliseMobile(input.mobile)
  if (!mobile || !(await consumeCode(deps.db, { smsId: input.smsId, mobile, code: input.smsCode }, now))) throw WRONG_CODE
  const userId = await findOrCreateSmsAccount(deps.db, mobile, now)
  return createSession(deps.db, userId, now)
}
