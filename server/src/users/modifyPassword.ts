import type { ModifyPasswordBody } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { revokeOtherSessions } from '../sessions/sessions.js'
import { Refusal } from '../refusal.js'
import { consumeCode, WRONG_CODE } from '../sms/codes.js'
import { ownMobile } from './ownMobile.js'
import { hashPassword } from './passwords.js'
import { newPasswordProblem } from './passwordRule.js'

/**
 * Sets a new password after a code sent to the account's own number; the session of `token` stays, every other
 * session of the account ends. The rules are checked before the code, so a broken rule leaves the code usable.
 */
export async function modifyPassword(deps: AppDeps, userId: number, token: string, input: ModifyPasswordBody): Promise<void> {
  const mobile = await ownMobile(deps.db, userId, input.mobile)
  const problem = newPasswordProblem(input.newPassword, input.repeatPassword)
  if (problem) throw new Refusal(400, problem)
  if (!(await consumeCode(deps.db, { smsId: input.smsId, mobile, code: input.smsCode }, deps.clock.now()))) throw WRONG_CODE

  const passwordHash = await hashPassword(input.newPassword)
  await deps.db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute()
    await revokeOtherSessions(trx, userId, token)
  })
}
