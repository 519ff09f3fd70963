import type { ChangeMobileBody, UserInfo } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { revokeOtherSessions } from '../sessions/sessions.js'
import { isUniqueViolation } from '../db/errors.js'
import { consumeLimits, type Window } from '../limits/consume.js'
import { Refusal } from '../refusal.js'
import { checkCode, takeCode, WRONG_CODE } from '../sms/codes.js'
import { normaliseMobile } from '../mobile.js'
import { ownMobile } from './ownMobile.js'
import { userInfo } from './profile.js'

const IN_USE = new Refusal(409, '该手机号已被其他账号使用')
const TOO_OFTEN = new Refusal(429, '尝试次数过多，请稍后再试')

const PER_ACCOUNT: readonly Window[] = [{ ms: 60 * 60 * 1000, max: 10 }]
const PER_ADDRESS: readonly Window[] = [{ ms: 60 * 1000, max: 10 }]

/**
 * Moves the account to a new number: one code proves the current number, another the new one. Both are checked
 * before either is used up, so a mistyped second code does not waste the first; whether the new number has an
 * account is told only to whoever proved they hold it. Every other session of the account ends. Answers the
 * updated profile.
 */
export async function changeMobile(deps: AppDeps, userId: number, token: string, input: ChangeMobileBody, address: string): Promise<UserInfo> {
  const { db } = deps
  const now = deps.clock.now()
  const admission = await consumeLimits(
    db,
    [
      { bucket: `mobile:account:${userId}`, windows: PER_ACCOUNT },
      { bucket: `mobile:address:${address}`, windows: PER_ADDRESS },
    ],
    now,
  )
  if (!admission.admitted) throw TOO_OFTEN
  const current = await ownMobile(db, userId, input.mobile)
  const next = normaliseMobile(input.newMobile)
  if (!next) throw new Refusal(400, '请输入正确的手机号')
  if (next === current) throw new Refusal(400, '新手机号与当前手机号相同')

  const currentRight = await checkCode(db, { smsId: input.smsId, mobile: current, code: input.smsCode }, now)
  const nextRight = await checkCode(db, { smsId: input.newSmsId, mobile: next, code: input.newSmsCode }, now)
  if (!currentRight || !nextRight) throw WRONG_CODE
  if (await db.selectFrom('users').select('id').where('mobile', '=', next).executeTakeFirst()) throw IN_USE
  if (!(await takeCode(db, input.smsId)) || !(await takeCode(db, input.newSmsId))) throw WRONG_CODE

  try {
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ mobile: next }).where('id', '=', userId).execute()
      await revokeOtherSessions(trx, userId, token)
    })
  } catch (error) {
    // Another account took the number in the meantime.
    if (isUniqueViolation(error)) throw IN_USE
    throw error
  }
  const info = await userInfo(db, userId)
  if (!info) throw new Error('the account vanished while its number changed')
  return info
}
