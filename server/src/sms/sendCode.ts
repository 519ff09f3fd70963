import type { FastifyBaseLogger } from 'fastify'
import type { AppDeps } from '../deps.js'
import { Refusal } from '../refusal.js'
import { normaliseMobile } from '../users/mobile.js'
import { discardCode, issueCode } from './codes.js'
import { admitSend } from './limits.js'

/** Sends a new code to the number and answers its smsId; a code that could not be delivered is not left usable. */
export async function sendCode(deps: AppDeps, mobileText: string, address: string, log: Pick<FastifyBaseLogger, 'warn'>): Promise<string> {
  const mobile = normaliseMobile(mobileText)
  if (!mobile) throw new Refusal(400, '请输入正确的手机号')
  const now = deps.clock.now()
  await admitSend(deps.db, mobile, address, now)
  const { smsId, code } = await issueCode(deps.db, mobile, now)
  try {
    await deps.sms.send(mobile, code)
  } catch (error) {
    await discardCode(deps.db, smsId)
    // Only the reason: the code itself never goes to the log.
    log.warn(`SMS delivery failed: ${error instanceof Error ? error.message : String(error)}`)
    throw new Refusal(503, '短信发送失败，请稍后再试')
  }
  return smsId
}
