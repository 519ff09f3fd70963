import type { Kysely } from 'kysely'
import type { UserInfo } from '@kestrova/contract'
import type { Database } from '../db/schema.js'

export async function userInfo(db: Kysely<Database>, userId: number): Promise<UserInfo | null> {
  const row = await db.selectFrom('users').select(['user_name', 'mobile', 'sex', 'sign']).where('id', '=', userId).executeTakeFirst()
  return row ? { userName: row.user_name, mobile: row.mobile, sex: row.sex, sign: row.sign } : null
}
