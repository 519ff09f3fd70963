import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { Refusal, SIGNED_OUT } from '../refusal.js'
import { normaliseMobile } from '../mobile.js'

/** The account's own 11-digit number, refusing a request that names any other number as the learner's. */
export async function ownMobile(db: Kysely<Database>, userId: number, typed: string): Promise<string> {
  const account = await db.selectFrom('users').select('mobile').where('id', '=', userId).executeTakeFirst()
  if (!account) throw SIGNED_OUT
  if (normaliseMobile(typed) !== account.mobile) throw new Refusal(400, '请填写当前账号的手机号')
  return account.mobile
}
