import type { Kysely, Transaction } from 'kysely'
import { ADDRESSES_MAX, type AddAddressBody, type AddressRecord } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { parseId } from '../db/ids.js'
import { lockUser } from '../db/lockUser.js'
import { Refusal, SIGNED_OUT } from '../refusal.js'

const ADDRESS_MISSING = new Refusal(404, '地址不存在')
const BOOK_FULL = new Refusal(400, `最多保存${ADDRESSES_MAX}个地址`)

type AddressRow = Pick<Database['addresses'], 'address_user_name' | 'mobile' | 'detail' | 'default_tag'> & { id: number }

const COLUMNS = ['id', 'address_user_name', 'mobile', 'detail', 'default_tag'] as const

function toRecord(row: AddressRow): AddressRecord {
  return { id: row.id, addressUserName: row.address_user_name, mobile: row.mobile, detail: row.detail, defaultTag: row.default_tag }
}

/** The form's switch sends "0"/"1", a fresh form the number 0. */
const tagOf = (input: AddAddressBody): 0 | 1 => (Number(input.defaultTag ?? 0) === 1 ? 1 : 0)

function fieldsOf(input: AddAddressBody) {
  return { address_user_name: input.addressUserName, mobile: input.mobile, detail: input.detail, default_tag: tagOf(input) }
}

async function clearDefault(trx: Transaction<Database>, userId: number): Promise<void> {
  await trx.updateTable('addresses').set({ default_tag: 0 }).where('user_id', '=', userId).where('default_tag', '=', 1).execute()
}

/** Runs the learner's address write under the learner's lock, so counts and the one default hold across processes. */
function underUserLock<T>(db: Kysely<Database>, userId: number, write: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (!(await lockUser(trx, userId))) throw SIGNED_OUT
    return write(trx)
  })
}

/** Default first, then newest. */
export async function listAddresses(db: Kysely<Database>, userId: number): Promise<AddressRecord[]> {
  const rows = await db
    .selectFrom('addresses')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('default_tag', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  return rows.map(toRecord)
}

export async function addAddress(db: Kysely<Database>, userId: number, input: AddAddressBody, now: number): Promise<AddressRecord> {
  return underUserLock(db, userId, async (trx) => {
    const { n } = await trx
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow()
    if (Number(n) >= ADDRESSES_MAX) throw BOOK_FULL
    const fields = fieldsOf(input)
    if (fields.default_tag === 1) await clearDefault(trx, userId)
    const row = await trx
      .insertInto('addresses')
      .values({ user_id: userId, created_at: now, ...fields })
      .returning(COLUMNS)
      .executeTakeFirstOrThrow()
    return toRecord(row)
  })
}

/** Rewrites the learner's own address; making it the default takes the mark from the others. */
export async function modifyAddress(db: Kysely<Database>, userId: number, idText: number | string, input: AddAddressBody): Promise<AddressRecord> {
  const id = parseId(idText)
  if (id === null) throw ADDRESS_MISSING
  return underUserLock(db, userId, async (trx) => {
    const fields = fieldsOf(input)
    if (fields.default_tag === 1) await clearDefault(trx, userId)
    const row = await trx.updateTable('addresses').set(fields).where('id', '=', id).where('user_id', '=', userId).returning(COLUMNS).executeTakeFirst()
    // Another learner's address answers like a missing one; the cleared default rolls back with the refusal.
    if (!row) throw ADDRESS_MISSING
    return toRecord(row)
  })
}

export async function deleteAddress(db: Kysely<Database>, userId: number, idText: number | string): Promise<void> {
  const id = parseId(idText)
  if (id === null) throw ADDRESS_MISSING
  const result = await db.deleteFrom('addresses').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  if (Number(result.numDeletedRows) === 0) throw ADDRESS_MISSING
}
