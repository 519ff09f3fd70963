import type { Kysely } from 'kysely'
import type { NewOperator, OperatorEntry, OperatorRole } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { lockKeys } from '../db/transactions.js'
import { Refusal } from '../refusal.js'
import { AccountInputError, checkPasswordLength } from '../users/accounts.js'
import { hashPassword } from '../users/passwords.js'
import { writeAudit, type Editor } from './audit.js'

const NOT_FOUND = new Refusal(404, '该操作员不存在')
const TAKEN = new Refusal(409, '该用户名已被使用')
const LAST_ADMIN = new Refusal(409, '不能停用最后一位在用的管理员')
const BAD_PASSWORD = new Refusal(400, '密码须为 6–64 个字符')

/** Disabling admins runs one at a time, so two admins cannot disable each other at once and leave none. */
const ADMINS_LOCK = 'operators:admins'

const entryOf = (row: { id: number; name: string; role: string; disabled: number; totp_secret: string | null; created_at: number }): OperatorEntry => ({
  operatorId: row.id,
  name: row.name,
  role: row.role as OperatorRole,
  disabled: Number(row.disabled) === 1,
  enrolled: row.totp_secret !== null,
  createdAt: Number(row.created_at),
})

const COLUMNS = ['id', 'name', 'role', 'disabled', 'totp_secret', 'created_at'] as const

export async function listOperators(db: Kysely<Database>): Promise<OperatorEntry[]> {
  return (await db.selectFrom('operators').select(COLUMNS).orderBy('name').execute()).map(entryOf)
}

async function operatorEntry(db: Kysely<Database>, operatorId: number): Promise<OperatorEntry> {
  const row = await db.selectFrom('operators').select(COLUMNS).where('id', '=', operatorId).executeTakeFirst()
  if (!row) throw NOT_FOUND
  return entryOf(row)
}

async function passwordHashOf(password: string): Promise<string> {
  try {
    checkPasswordLength(password)
  } catch (error) {
    if (error instanceof AccountInputError) throw BAD_PASSWORD
    throw error
  }
  return hashPassword(password)
}

/** Signs the operator out everywhere and drops a sign-in half done. */
async function endEverySession(trx: Kysely<Database>, operatorId: number): Promise<void> {
  await trx.deleteFrom('operator_sessions').where('operator_id', '=', operatorId).execute()
  await trx.deleteFrom('operator_challenges').where('operator_id', '=', operatorId).execute()
}

/** A new operator, who enrols an authenticator at the first sign-in. */
export async function addOperator(db: Kysely<Database>, input: NewOperator, editor: Editor): Promise<OperatorEntry> {
  const passwordHash = await passwordHashOf(input.password)
  const id = await db.transaction().execute(async (trx) => {
    const created = await trx
      .insertInto('operators')
      .values({ name: input.name, role: input.role, password_hash: passwordHash, totp_secret: null, created_at: editor.now })
      .onConflict((oc) => oc.column('name').doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!created) throw TAKEN
    await writeAudit(trx, editor.operatorId, 'operator.add', created.id, editor.now, `${input.name}（${input.role}）`)
    return created.id
  })
  return operatorEntry(db, id)
}

/** Disables an operator (ending its sessions) or enables one again; the last enabled admin stays. */
export async function setOperatorDisabled(db: Kysely<Database>, operatorId: number, disabled: boolean, editor: Editor): Promise<OperatorEntry> {
  await db.transaction().execute(async (trx) => {
    await lockKeys<Database>(trx, [ADMINS_LOCK])
    // One statement checks and writes, so on the embedded database too nothing comes between.
    let update = trx
      .updateTable('operators')
      .set({ disabled: disabled ? 1 : 0 })
      .where('id', '=', operatorId)
    if (disabled) {
      update = update.where((eb) =>
        eb.or([
          eb('role', '!=', 'admin'),
          eb.exists(
            eb
              .selectFrom('operators as other')
              .select('other.id')
              .where('other.role', '=', 'admin')
              .where('other.disabled', '=', 0)
              .where('other.id', '!=', operatorId),
          ),
        ]),
      )
    }
    const changed = await update.executeTakeFirst()
    if (Number(changed.numUpdatedRows) !== 1) {
      const exists = await trx.selectFrom('operators').select('id').where('id', '=', operatorId).executeTakeFirst()
      throw exists ? LAST_ADMIN : NOT_FOUND
    }
    if (disabled) await endEverySession(trx, operatorId)
    await writeAudit(trx, editor.operatorId, disabled ? 'operator.disable' : 'operator.enable', operatorId, editor.now)
  })
  return operatorEntry(db, operatorId)
}

/** Gives an operator a new password and signs it out everywhere. */
export async function resetOperatorPassword(db: Kysely<Database>, operatorId: number, password: string, editor: Editor): Promise<OperatorEntry> {
  const passwordHash = await passwordHashOf(password)
  await changeOperator(db, operatorId, { password_hash: passwordHash }, 'operator.password', editor)
  return operatorEntry(db, operatorId)
}

/** Drops an operator's authenticator (a lost phone): the next sign-in enrols a new one. */
export async function resetOperatorFactor(db: Kysely<Database>, operatorId: number, editor: Editor): Promise<OperatorEntry> {
  await changeOperator(db, operatorId, { totp_secret: null, totp_step: 0 }, 'operator.factor', editor)
  return operatorEntry(db, operatorId)
}

async function changeOperator(
  db: Kysely<Database>,
  operatorId: number,
  fields: { password_hash?: string; totp_secret?: null; totp_step?: number },
  action: string,
  editor: Editor,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const changed = await trx.updateTable('operators').set(fields).where('id', '=', operatorId).executeTakeFirst()
    if (Number(changed.numUpdatedRows) !== 1) throw NOT_FOUND
    await endEverySession(trx, operatorId)
    await writeAudit(trx, editor.operatorId, action, operatorId, editor.now)
  })
}
