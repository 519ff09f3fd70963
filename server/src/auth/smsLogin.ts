import type { SmsLoginBody } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import type { Client } from '../limits/client.js'
import { consumeCode, WRONG_CODE } from '../sms/codes.js'
import { findOrCreateSmsAccount } from '../users/accounts.js'
import { normaliseMobile } from '../mobile.js'
import { createSession } from '../sessions/sessions.js'
import { trustDevice } from './devices.js'
import type { SignedIn } from './passwordLogin.js'

/** Signs in by a code sent to the number; the first sign-in of a number makes its account. */
export async function signInWithSms(deps: AppDeps, input: SmsLoginBody, client: Client): Promise<SignedIn> {
  const now = deps.clock.now()
  const mobile = normaliseMobile(input.mobile)
  if (!mobile || !(await consumeCode(deps.db, { smsId: input.smsId, mobile, code: input.smsCode }, now))) throw WRONG_CODE
  const userId = await findOrCreateSmsAccount(deps.db, mobile, now)
  return { token: await createSession(deps.db, userId, now), device: await trustDevice(deps.db, client.device, userId, now) }
}
