import type { Kysely } from 'kysely'
import type { AppDeps } from '../deps.js'
import type { Database, Registration } from '../db/schema.js'
import { lockKeys } from '../db/transactions.js'
import { Refusal } from '../refusal.js'
import { checkCode, takeCode } from '../sms/codes.js'
import { normaliseMobile } from '../mobile.js'
import { checkSignUp } from './checkSignUp.js'
import { admitSignUpAddress, admitStoredSignUp, signUpNumberBucket } from './limits.js'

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
  smsId: string
}

const WRONG_CODE = new Refusal(400, '验证码错误或已失效')

/** The stored lead of the number when the submission repeats it exactly, code and all. */
async function repeatOf(db: Kysely<Database>, mobile: string, lead: Lead): Promise<Registration | undefined> {
  const stored = await db.selectFrom('registrations').selectAll().where('mobile', '=', mobile).executeTakeFirst()
  const same =
    stored &&
    stored.sms_id === lead.smsId &&
    stored.sign_name === lead.signName &&
    stored.province === lead.province &&
    stored.gradation === lead.gradation &&
    stored.college === lead.college
  return same ? stored : undefined
}

/**
 * Stores the lead of a number verified by an SMS code sent to that very number. The form sends the same record
 * again on a second tap, with its code already used: the smsId that verified the stored lead recognises it, also
 * when the taps run at once. Only a stored lead counts against the number's quota.
 */
export async function signUp(deps: AppDeps, body: Record<string, unknown>, address: string): Promise<SignUpOutcome> {
  const form = checkSignUp(body)
  const mobile = normaliseMobile(form.mobile)!
  const now = deps.clock.now()
  await admitSignUpAddress(deps.db, address, now)

  const lead = { signName: form.signName, province: form.province, gradation: form.gradation, college: form.college, smsId: form.smsId }
  const repeat = await repeatOf(deps.db, mobile, lead)
  if (repeat) return { id: repeat.id, stored: false }
  // Counted as a try whatever comes next, so a wrong guess is never taken back by a refusal below.
  const right = await checkCode(deps.db, { smsId: form.smsId, mobile, code: form.smsCode }, now)

  return deps.db.transaction().execute(async (trx) => {
    await lockKeys<Database>(trx, [signUpNumberBucket(mobile)])
    if (right && (await takeCode(trx, form.smsId))) {
      // A refusal here rolls the take back: the code stays good for a later try.
      await admitStoredSignUp(trx, mobile, now)
      const row = { sign_name: lead.signName, province: lead.province, gradation: lead.gradation, college: lead.college, sms_id: lead.smsId, updated_at: now }
      const written = await trx
        .insertInto('registrations')
        .values({ mobile, ...row, created_at: now })
        .onConflict((oc) => oc.column('mobile').doUpdateSet(row))
        .returning('id')
        .executeTakeFirstOrThrow()
      return { id: written.id, stored: true }
    }
    // A tap that ran beside the one that stored this very lead finds it here, once that one has committed.
    const stored = await repeatOf(trx, mobile, lead)
    if (stored) return { id: stored.id, stored: false }
    throw WRONG_CODE
  })
}
