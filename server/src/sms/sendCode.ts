import type { FastifyBaseLogger } from 'fastify'
import type { AppDeps } from '../deps.js'
import type { Database } from '../db/schema.js'
import { smsSends } from '../ops/metrics.js'
import { Refusal } from '../refusal.js'
import { isTrustedFor } from '../auth/devices.js'
import type { Client } from '../limits/client.js'
import { consumeLimits } from '../limits/consume.js'
import { lockKeys } from '../db/transactions.js'
import { pruneEvents } from '../limits/prune.js'
import { normaliseMobile } from '../mobile.js'
import { discardCode, issueCode, pruneExpiredCodes, type IssuedCode } from './codes.js'
import { DAY, numberBucket, sendLimits } from './limits.js'

const TOO_FREQUENT = new Refusal(429, '发送过于频繁，请稍后再试')

/** Sends a new code to the number and answers its smsId; a code that could not be delivered is not left usable. */
export async function sendCode(deps: AppDeps, mobileText: string, client: Client, log: Pick<FastifyBaseLogger, 'warn'>): Promise<string> {
  const mobile = normaliseMobile(mobileText)
  if (!mobile) {
    smsSends.inc({ outcome: 'invalid_number' })
    throw new Refusal(400, '请输入正确的手机号')
  }
  const now = deps.clock.now()
  // No window looks back further than a day; outside the locked step, so it holds up no one.
  await pruneEvents(deps.db, now - DAY)
  await pruneExpiredCodes(deps.db, now)
  const limits = sendLimits(mobile, client, await isTrustedFor(deps.db, client.device, mobile))
  // The limits' check, their count and the new code are one transaction under the number's lock, all keys taken at once.
  const issued: IssuedCode | null = await deps.db.transaction().execute(async (trx) => {
    await lockKeys<Database>(trx, [numberBucket(mobile), ...limits.map((limit) => limit.bucket)])
    if (!(await consumeLimits(trx, limits, now)).admitted) return null
    return issueCode(trx, mobile, now)
  })
  if (!issued) {
    smsSends.inc({ outcome: 'limited' })
    throw TOO_FREQUENT
  }
  try {
    await deps.sms.send(mobile, issued.code)
  } catch (error) {
    smsSends.inc({ outcome: 'delivery_failed' })
    await discardCode(deps.db, issued.smsId)
    // Only the reason: the code itself never goes to the log.
    log.warn(`SMS delivery failed: ${error instanceof Error ? error.message : String(error)}`)
    throw new Refusal(503, '短信发送失败，请稍后再试')
  }
  smsSends.inc({ outcome: 'sent' })
  return issued.smsId
}
