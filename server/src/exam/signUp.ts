import type { AppDeps } from '../deps.js'
import { Refusal } from '../refusal.js'
import { consumeCode } from '../sms/codes.js'
import { normaliseMobile } from '../mobile.js'
import { checkSignUp } from './checkSignUp.js'
import { admitSignUp } from './limits.js'

export interface SignUpOutcome {
  id: number
  /** False when the submission repeats the stored lead and nothing was written. */
  stored: boolean
}

interface Lead {
  signName: string
  province: string
  gradation: string
  college: string
}

const sameLead = (a: Lead, b: Lead) => a.signName === b.signName && a.province === b.province && a.gradation === b.gradation && a.college === b.college

/**
 * Stores the lead of a number verified by an SMS code sent to that very number. The form sends the same record
 * again on a second tap, with its code already used: the smsId that verified the stored lead recognises it.
 */
export async function signUp(deps: AppDeps, body: Record<string, unknown>, address: string): Promise<SignUpOutcome> {
  const form = checkSignUp(body)
  const mobile = normaliseMobile(form.mobile)!
  const now = deps.clock.now()
  await admitSignUp(deps.db, mobile, address, now)

  const stored = await deps.db.selectFrom('registrations').selectAll().where('mobile', '=', mobile).executeTakeFirst()
  const lead = { signName: form.signName, province: form.province, gradation: form.gradation, college: form.college }
  if (stored && stored.sms_id === form.smsId && sameLead({ signName: stored.sign_name, province: stored.province, gradation: stored.gradation, college: stored.college }, lead)) return { id: stored.id, stored: false }

  if (!(await consumeCode(deps.db, { smsId: form.smsId, mobile, code: form.smsCode }, now))) throw new Refusal(400, '验证码错误或已失效')

  const row = { sign_name: lead.signName, province: lead.province, gradation: lead.gradation, college: lead.college, sms_id: form.smsId, updated_at: now }
  const written = await deps.db
    .insertInto('registrations')
    .values({ mobile, ...row, created_at: now })
    .onConflict((oc) => oc.column('mobile').doUpdateSet(row))
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id: written.id, stored: true }
}
