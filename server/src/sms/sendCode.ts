import type { FastifyBaseLogger } from 'fastify'
import type { SmsSendBody } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { admitOrProve, NEEDS_PROOF, type Verdict } from '../proof/admitOrProve.js'
import { checkProof } from '../proof/challenge.js'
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
import { DAY, numberBucket, PROVED_PER_NUMBER, sendLimits } from './limits.js'

const TOO_FREQUENT = new Refusal(429, '发送过于频繁，请稍后再试')

/** Sends a new code to the number and answers its smsId; a code that could not be delivered is not left usable. */
export async function sendCode(deps: AppDeps, input: SmsSendBody, client: Client, log: Pick<FastifyBaseLogger, 'warn'>): Promise<string> {
  const mobile = normaliseMobile(input.mobile)
  if (!mobile) {
    smsSends.inc({ outcome: 'invalid_number' })
    throw new Refusal(400, '请输入正确的手机号')
  }
  const now = deps.clock.now()
  // No window looks back further than a day; outside the locked step, so it holds up no one.
  await pruneEvents(deps.db, now - DAY)
  await pruneExpiredCodes(deps.db, now)
  const trusted = await isTrustedFor(deps.db, client.device, mobile)
  const limits = sendLimits(mobile, client, trusted)
  // A stranger's device that finds the number's quiet share used up may prove its work instead of being refused.
  const rule = trusted
    ? null
    : {
        purpose: 'sms' as const,
        mobile,
        quietBucket: numberBucket(mobile),
        provedWindows: PROVED_PER_NUMBER,
        proof: await checkProof(deps.db, input.proof, 'sms', mobile, now),
      }
  // The limits' check, their count and the new code are one transaction under the number's lock, all keys taken at once.
  const issued: IssuedCode | Verdict = await deps.db.transaction().execute(async (trx) => {
    await lockKeys<Database>(trx, [numberBucket(mobile), ...limits.map((limit) => limit.bucket)])
    const verdict = rule ? await admitOrProve(trx, limits, rule, now) : await consumeLimits(trx, limits, now)
    return verdict.admitted ? issueCode(trx, mobile, now) : verdict
  })
  if ('admitted' in issued) {
    const needsProof = 'needsProof' in issued
    smsSends.inc({ outcome: needsProof ? 'proof_needed' : 'limited' })
    throw needsProof ? NEEDS_PROOF : TOO_FREQUENT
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
