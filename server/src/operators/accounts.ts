import type { Kysely } from 'kysely'
import type { OperatorRole } from '@kestrova/contract'
import { OPERATOR_NAME_PATTERN, OPERATOR_ROLES } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { AccountInputError, checkPasswordLength } from '../users/accounts.js'
import { hashPassword } from '../users/passwords.js'

const NAME = new RegExp(OPERATOR_NAME_PATTERN)

export const isOperatorRole = (text: string): text is OperatorRole => (OPERATOR_ROLES as readonly string[]).includes(text)

/** The name is taken and the caller did not ask to replace its password. */
export class OperatorExistsError extends Error {
  constructor(readonly operatorName: string) {
    super(`an operator named ${operatorName} exists already`)
  }
}

export interface OperatorAccountOptions {
  /** Replace the password and role of an existing operator, sign it out and make it enrol a new authenticator. */
  reset?: boolean
}

/**
 * Creates an operator, or with `reset` gives an existing one a new password and role; a reset also drops its
 * authenticator (a lost phone is the usual reason) and ends its sessions.
 */
export async function createOperator(
  db: Kysely<Database>,
  input: { name: string; role: string; password: string },
  now: number,
  options: OperatorAccountOptions = {},
): Promise<'created' | 'reset'> {
  if (!NAME.test(input.name)) throw new AccountInputError(`"${input.name}" is not an operator name (2 to 32 letters, digits, ".", "-" or "_")`)
  if (!isOperatorRole(input.role)) throw new AccountInputError(`"${input.role}" is not a role; use ${OPERATOR_ROLES.join(', ')}`)
  checkPasswordLength(input.password)
  const passwordHash = await hashPassword(input.password)
  return db.transaction().execute(async (trx) => {
    const created = await trx
      .insertInto('operators')
      .values({ name: input.name, role: input.role, password_hash: passwordHash, totp_secret: null, created_at: now })
      .onConflict((oc) => oc.column('name').doNothing())
      .returning('id')
      .executeTakeFirst()
    if (created) return 'created'
    if (!options.reset) throw new OperatorExistsError(input.name)
    const operator = await trx
      .updateTable('operators')
      .set({ password_hash: passwordHash, role: input.role, totp_secret: null, totp_step: 0 })
      .where('name', '=', input.name)
      .returning('id')
      .executeTakeFirstOrThrow()
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', operator.id).execute()
    await trx.deleteFrom('operator_challenges').where('operator_id', '=', operator.id).execute()
    return 'reset'
  })
}
