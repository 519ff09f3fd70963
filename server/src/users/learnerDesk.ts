import type { Kysely } from 'kysely'
import type { LearnerCard } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { writeAudit, type Editor } from '../operators/audit.js'
import { Refusal } from '../refusal.js'
import { deleteAccount } from './cancelAccount.js'
import { maskMobile, normaliseMobile } from '../mobile.js'

const NOT_FOUND = new Refusal(404, '该学员不存在或已注销')

async function cardOf(db: Kysely<Database>, user: { id: number; mobile: string; user_name: string; created_at: number }, now: number): Promise<LearnerCard> {
  const [sessions, addresses, collections] = await Promise.all([
    db
      .selectFrom('sessions')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('created_at').as('last')])
      .where('user_id', '=', user.id)
      .where('expires_at', '>', now)
      .executeTakeFirstOrThrow(),
    db.selectFrom('addresses').select(['address_user_name', 'mobile', 'detail', 'default_tag']).where('user_id', '=', user.id).orderBy('id').execute(),
    db
      .selectFrom('collections')
      .select((eb) => ['value_type', eb.fn.countAll<number>().as('n')])
      .where('user_id', '=', user.id)
      .groupBy('value_type')
      .orderBy('value_type')
      .execute(),
  ])
  return {
    userId: user.id,
    mobile: user.mobile,
    userName: user.user_name,
    joinedAt: Number(user.created_at),
    lastActiveAt: sessions.last === null ? null : Number(sessions.last),
    sessions: Number(sessions.n),
    addresses: addresses.map((row) => ({ name: row.address_user_name, mobile: maskMobile(row.mobile), detail: row.detail, isDefault: row.default_tag === 1 })),
    collections: collections.map((row) => ({ kind: row.value_type, count: Number(row.n) })),
  }
}

const USER_COLUMNS = ['id', 'mobile', 'user_name', 'created_at'] as const

/** The learner of a whole number (as typed, with or without +86), or null. */
export async function findLearner(db: Kysely<Database>, mobileInput: string, now: number): Promise<LearnerCard | null> {
  const mobile = normaliseMobile(mobileInput)
  if (!mobile) return null
  const user = await db.selectFrom('users').select(USER_COLUMNS).where('mobile', '=', mobile).executeTakeFirst()
  return user ? cardOf(db, user, now) : null
}

/** Signs the learner out on every device. */
export async function endLearnerSessions(db: Kysely<Database>, userId: number, editor: Editor): Promise<LearnerCard> {
  await db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst()
    if (!user) throw NOT_FOUND
    const ended = await trx.deleteFrom('sessions').where('user_id', '=', userId).executeTakeFirst()
    await writeAudit(trx, editor.operatorId, 'learner.signout', userId, editor.now, `${Number(ended.numDeletedRows)} 个会话`)
  })
  const user = await db.selectFrom('users').select(USER_COLUMNS).where('id', '=', userId).executeTakeFirst()
  if (!user) throw NOT_FOUND
  return cardOf(db, user, editor.now)
}

/** Removes the account exactly as the learner's own removal does, with its audit row in the same transaction. */
export async function removeLearner(db: Kysely<Database>, userId: number, editor: Editor): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await deleteAccount(trx, userId))) throw NOT_FOUND
    await writeAudit(trx, editor.operatorId, 'learner.remove', userId, editor.now)
  })
}
