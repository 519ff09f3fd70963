import { hash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { UserInfo } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { SessionBatch } from './sessionBatch.js'

export const SESSION_DAYS = 30
const SESSION_MS = SESSION_DAYS * 24 * 60 * 60 * 1000

/** Tokens are kept only as their SHA-256, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex')
}

export async function createSession(db: Kysely<Database>, userId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: now, expires_at: now + SESSION_MS })
    .execute()
  return token
}

/** The learner a live token belongs to, with the profile, in one query: most signed-in answers need only these. */
export interface SessionUser {
  userId: number
  profile: UserInfo
}

// Every signed-in request reads its session through one of these, one per database.
const batches = new WeakMap<Kysely<Database>, SessionBatch>()

export async function sessionUser(db: Kysely<Database>, token: string, now: number): Promise<SessionUser | null> {
  let batch = batches.get(db)
  if (!batch) {
    batch = new SessionBatch(db)
    batches.set(db, batch)
  }
  const row = await batch.find(hashToken(token), now)
  return row ? { userId: row.id, profile: { userName: row.user_name, mobile: row.mobile, sex: row.sex, sign: row.sign } } : null
}

export async function revokeSessions(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute()
}

/** Ends every session of the account except the one of the given token. */
export async function revokeOtherSessions(db: Kysely<Database>, userId: number, keepToken: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('token_hash', '!=', hashToken(keepToken)).execute()
}

/** Ends the session of this token only; other devices stay signed in. */
export async function endSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute()
}
