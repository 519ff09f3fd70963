import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { hashToken } from '../sessions/sessions.js'

export const newDeviceToken = (): string => randomBytes(32).toString('base64url')

/** A short stand-in for the device in limit buckets; the cookie itself is never stored. */
export const deviceKey = (device: string): string => hashToken(device).slice(0, 32)

/** True when the device has signed in to the account of this number before. */
export async function isTrustedFor(db: Kysely<Database>, device: string | null, mobile: string): Promise<boolean> {
  if (!device) return false
  const row = await db
    .selectFrom('trusted_devices')
    .innerJoin('users', 'users.id', 'trusted_devices.user_id')
    .select('trusted_devices.user_id')
    .where('trusted_devices.device_hash', '=', hashToken(device))
    .where('users.mobile', '=', mobile)
    .executeTakeFirst()
  return !!row
}

/** Records a sign-in of the device to the account and answers the device's token (a new one for a new device). */
export async function trustDevice(db: Kysely<Database>, device: string | null, userId: number, now: number): Promise<string> {
  const token = device ?? newDeviceToken()
  await db
    .insertInto('trusted_devices')
    .values({ device_hash: hashToken(token), user_id: userId, created_at: now })
    .onConflict((oc) => oc.columns(['device_hash', 'user_id']).doNothing())
    .execute()
  return token
}
