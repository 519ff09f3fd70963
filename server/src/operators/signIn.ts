import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { OperatorChallenge, OperatorSelf } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { hashToken } from '../sessions/sessions.js'
import { consumeLimits, type Window } from '../limits/consume.js'
import { Refusal } from '../refusal.js'
import { verifyPassword } from '../users/passwords.js'
import type { SecretBox } from './secretBox.js'
import { acceptedStep, newEnrolment } from './totp.js'
import { createOperatorSession } from './sessions.js'
import { writeAudit, writeFailedSignIn } from './audit.js'

const MINUTE = 60 * 1000
/** The code must follow the password within this time. */
const CHALLENGE_MS = 10 * MINUTE

/** Wrong passwords and codes count per operator name and per client address; a right one gives its try back. */
const PASSWORD_TRIES: readonly Window[] = [{ ms: 60 * MINUTE, max: 20 }]
const CODE_TRIES: readonly Window[] = [{ ms: 15 * MINUTE, max: 10 }]
const ADDRESS_TRIES: readonly Window[] = [{ ms: MINUTE, max: 20 }]

const WRONG_PASSWORD = new Refusal(400, '用户名或密码错误')
const WRONG_CODE = new Refusal(400, '动态验证码错误或已使用，请输入身份验证器上的新验证码')
const CHALLENGE_GONE = new Refusal(401, '登录已超时，请重新输入用户名和密码')
const TOO_MANY = new Refusal(429, '尝试次数过多，请稍后再试')
const DISABLED = new Refusal(403, '该账号已停用，请联系管理员')

async function countTry(db: Kysely<Database>, bucket: string, windows: readonly Window[], address: string, now: number) {
  const admission = await consumeLimits(
    db,
    [
      { bucket, windows },
      { bucket: `operator:address:${address}`, windows: ADDRESS_TRIES },
    ],
    now,
  )
  if (!admission.admitted) throw TOO_MANY
  return () => admission.release(db)
}

export interface SignInDeps {
  db: Kysely<Database>
  box: SecretBox
}

/** The first step: a right password opens a challenge, and an operator without an authenticator gets one to enrol. */
export async function checkOperatorPassword(
  { db, box }: SignInDeps,
  input: { name: string; password: string },
  address: string,
  now: number,
): Promise<OperatorChallenge> {
  const forget = await countTry(db, `operator:password:${input.name}`, PASSWORD_TRIES, address, now)
  const operator = await db
    .selectFrom('operators')
    .select(['id', 'name', 'password_hash', 'totp_secret', 'disabled'])
    .where('name', '=', input.name)
    .executeTakeFirst()
  if (!(await verifyPassword(input.password, operator?.password_hash ?? null)) || !operator) {
    await writeFailedSignIn(db, input.name, operator?.id ?? null, 'password', now)
    throw WRONG_PASSWORD
  }
  await forget()
  if (operator.disabled) {
    await writeFailedSignIn(db, input.name, operator.id, 'disabled', now)
    throw DISABLED
  }

  const enrolment = operator.totp_secret ? null : await newEnrolment(operator.name)
  const challenge = randomBytes(24).toString('base64url')
  await db.deleteFrom('operator_challenges').where('expires_at', '<=', now).execute()
  await db
    .insertInto('operator_challenges')
    .values({
      token_hash: hashToken(challenge),
      operator_id: operator.id,
      pending_secret: enrolment ? box.seal(enrolment.secret) : null,
      expires_at: now + CHALLENGE_MS,
    })
    .execute()
  return { challenge, enrolment }
}

/** The second step: the authenticator's code for the challenge; a code is taken once, and the enrolment is kept with it. */
export async function checkOperatorCode(
  { db, box }: SignInDeps,
  input: { challenge: string; code: string },
  address: string,
  now: number,
): Promise<{ token: string; operator: OperatorSelf }> {
  const challengeHash = hashToken(input.challenge)
  const row = await db
    .selectFrom('operator_challenges')
    .innerJoin('operators', 'operators.id', 'operator_challenges.operator_id')
    .select(['operators.id', 'operators.name', 'operators.role', 'operators.totp_secret', 'operators.totp_step', 'operator_challenges.pending_secret'])
    .where('operator_challenges.token_hash', '=', challengeHash)
    .where('operator_challenges.expires_at', '>', now)
    .where('operators.disabled', '=', 0)
    .executeTakeFirst()
  if (!row) throw CHALLENGE_GONE
  const sealed = row.pending_secret ?? row.totp_secret
  if (!sealed) throw CHALLENGE_GONE

  const forget = await countTry(db, `operator:code:${row.id}`, CODE_TRIES, address, now)
  const step = await acceptedStep(box.open(sealed), input.code, now, Number(row.totp_step))
  if (step === null) {
    await writeFailedSignIn(db, row.name, row.id, 'code', now)
    throw WRONG_CODE
  }

  const token = await db.transaction().execute(async (trx) => {
    // The step moves forward only once: of two requests with the same code, one wins and the other is refused.
    const taken = await trx
      .updateTable('operators')
      .set({ totp_step: step, ...(row.pending_secret ? { totp_secret: row.pending_secret } : {}) })
      .where('id', '=', row.id)
      .where('totp_step', '<', step)
      .executeTakeFirst()
    if (Number(taken.numUpdatedRows) !== 1) return null
    await trx.deleteFrom('operator_challenges').where('token_hash', '=', challengeHash).execute()
    await writeAudit(trx, row.id, 'signin.ok', row.id, now)
    return createOperatorSession(trx, row.id, now)
  })
  if (!token) {
    await writeFailedSignIn(db, row.name, row.id, 'code reused', now)
    throw WRONG_CODE
  }
  await forget()
  return { token, operator: { name: row.name, role: row.role as OperatorSelf['role'] } }
}
