import { hash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { UserInfo } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { readNow } from '../db/immediateRead.js'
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

function sessionUserQuery(db: Kysely<Database>) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.user_name', 'users.mobile', 'users.sex', 'users.sign'])
    .where('sessions.token_hash', '=', '')
    .where('sessions.expires_at', '>', 0)
    .compile()
}

interface Lookups {
  /** Built once per database and run with each request's values where the database answers on the spot. */
  single: ReturnType<typeof sessionUserQuery>
  batch: SessionBatch
}

// Every signed-in request runs one of these.
const lookupsOf = new WeakMap<Kysely<Database>, Lookups>()

export async function sessionUser(db: Kysely<Database>, token: string, now: number): Promise<SessionUser | null> {
  let lookups = lookupsOf.get(db)
  if (!lookups) {
    lookups = { single: sessionUserQuery(db), batch: new SessionBatch(db) }
    lookupsOf.set(db, lookups)
  }
  const tokenHash = hashToken(token)
  const bound: Lookups['single'] = { ...lookups.single, parameters: [tokenHash, now] }
  const answered = readNow(db, bound)
  const row = answered ? answered[0] : await lookups.batch.find(tokenHash, now)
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
