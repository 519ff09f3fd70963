import type { Kysely } from 'kysely'
import type { ModifyUserBody, UserInfo } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { SIGNED_OUT } from '../refusal.js'

export async function userInfo(db: Kysely<Database>, userId: number): Promise<UserInfo | null> {
  const row = await db.selectFrom('users').select(['user_name', 'mobile', 'sex', 'sign']).where('id', '=', userId).executeTakeFirst()
  return row ? { userName: row.user_name, mobile: row.mobile, sex: row.sex, sign: row.sign } : null
}

/** Writes only the name, sex and signature that the body holds; whatever else came along is never written. */
export async function modifyProfile(db: Kysely<Database>, userId: number, body: ModifyUserBody): Promise<UserInfo> {
  const changes = {
    ...(body.userName !== undefined && { user_name: body.userName }),
    ...(body.sex !== undefined && { sex: body.sex }),
    ...(body.sign !== undefined && { sign: body.sign }),
  }
  if (Object.keys(changes).length > 0) await db.updateTable('users').set(changes).where('id', '=', userId).execute()
  const info = await userInfo(db, userId)
  // The account went away while the token was still out.
  if (!info) throw SIGNED_OUT
  return info
}
