import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { inTransaction } from '../db/transactions.js'

type PersonalTable = { [Name in keyof Database]: Database[Name] extends { user_id: number } ? Name : never }[keyof Database]

/** Every table that holds rows of a learner; the type makes a new table with user_id fail to compile until it is listed. */
const PERSONAL_TABLES: Record<PersonalTable, true> = { sessions: true, collections: true, addresses: true, trusted_devices: true }

/**
 * Removes the account and everything personal about it at once; the rate-limit history stays, so removal resets
 * no limit. Inside a caller's transaction it is part of it. False when there was no such account.
 */
export async function deleteAccount(db: Kysely<Database>, userId: number): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const user = await trx.selectFrom('users').select('mobile').where('id', '=', userId).executeTakeFirst()
    if (!user) return false
    for (const table of Object.keys(PERSONAL_TABLES) as PersonalTable[]) {
      await trx.deleteFrom(table).where('user_id', '=', userId).execute()
    }
    await trx.deleteFrom('sms_codes').where('mobile', '=', user.mobile).execute()
    await trx.deleteFrom('users').where('id', '=', userId).execute()
    return true
  })
}
