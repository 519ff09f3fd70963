import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { revokeSessions } from '../sessions/sessions.js'
import { normaliseMobile } from '../mobile.js'
import { hashPassword } from './passwords.js'

const PASSWORD_MIN = 6
const PASSWORD_MAX = 64

/** Input that can never make an account; the message says which part is wrong. */
export class AccountInputError extends Error {}

export interface AccountCredentials {
  id: number
  passwordHash: string | null
}

/** The rule for a password set by an operator command, for learners and operators alike. */
export function checkPasswordLength(password: string): void {
  const length = [...password].length
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) throw new AccountInputError(`the password must be ${PASSWORD_MIN} to ${PASSWORD_MAX} characters`)
}

/** The name a new account starts with, e.g. "学员5678". */
function defaultUserName(mobile: string): string {
  return `学员${mobile.slice(-4)}`
}

/** The account of an 11-digit number, made on its first SMS sign-in. */
export async function findOrCreateSmsAccount(db: Kysely<Database>, mobile: string, now: number): Promise<number> {
  const idOf = () => db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst()
  const existing = await idOf()
  if (existing) return existing.id
  // Two first sign-ins at once both land on the one row.
  await db
    .insertInto('users')
    .values({ mobile, user_name: defaultUserName(mobile), sex: 0, sign: '', password_hash: null, created_at: now })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .execute()
  const created = await idOf()
  if (!created) throw new Error('the account of the number vanished while it was made')
  return created.id
}

export async function findCredentials(db: Kysely<Database>, mobile: string): Promise<AccountCredentials | null> {
  const row = await db.selectFrom('users').select(['id', 'password_hash']).where('mobile', '=', mobile).executeTakeFirst()
  return row ? { id: row.id, passwordHash: row.password_hash } : null
}

/** The number has an account already and the caller did not ask to replace its password. */
export class AccountExistsError extends Error {
  constructor(readonly mobile: string) {
    super(`an account of ${mobile} exists already`)
  }
}

export interface PasswordAccountOptions {
  /** Replace the password of an account the number has already; without it such an account is refused untouched. */
  reset?: boolean
}

/**
 * Creates the account of the number with the password, or with `reset` replaces the password of its account and
 * signs every device of it out. The insert decides whether the account existed, so two runs at once cannot both create.
 */
export async function createPasswordAccount(
  db: Kysely<Database>,
  mobile: string,
  password: string,
  now: number,
  options: PasswordAccountOptions = {},
): Promise<'created' | 'reset'> {
  const number = normaliseMobile(mobile)
  if (!number) throw new AccountInputError(`"${mobile}" is not a mainland mobile number`)
  checkPasswordLength(password)

  const passwordHash = await hashPassword(password)
  return db.transaction().execute(async (trx) => {
    const created = await trx
      .insertInto('users')
      .values({ mobile: number, user_name: defaultUserName(number), sex: 0, sign: '', password_hash: passwordHash, created_at: now })
      .onConflict((oc) => oc.column('mobile').doNothing())
      .returning('id')
      .executeTakeFirst()
    if (created) return 'created'
    if (!options.reset) throw new AccountExistsError(number)
    const account = await trx.updateTable('users').set({ password_hash: passwordHash }).where('mobile', '=', number).returning('id').executeTakeFirstOrThrow()
    await revokeSessions(trx, account.id)
    return 'reset'
  })
}
