import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import { buildApp } from '../../server/src/app.js'
import { openSqlite } from '../../server/src/db/database.js'
import { migrate } from '../../server/src/db/migrate.js'
import type { Database } from '../../server/src/db/schema.js'
import { seedDemoContent } from '../../server/src/seed/seed.js'
import type { Clock } from '../../server/src/deps.js'
import { writeBank, type BankInput } from '../../server/src/questions/writer.js'
import { accountBucket } from '../../server/src/auth/loginAttempts.js'
import { createPasswordAccount } from '../../server/src/users/accounts.js'
import { createOperator } from '../../server/src/operators/accounts.js'

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
export const appDist = path.join(repoRoot, 'app/dist')
export const adminDist = path.join(repoRoot, 'admin/dist')

export interface RunningServer {
  url: string
  /** The newest SMS code the server sent to the number (as typed, with or without +86/0086). */
  codeFor(mobile: string): string
  /** Moves the server's clock forward, e.g. past the one-SMS-per-minute limit of a number. */
  advanceClock(ms: number): void
  /** The server's time, in ms: what an authenticator code is checked against. */
  now(): number
  /** The sign-up lead stored for the number, or null when there is none. */
  lead(mobile: string): Promise<{ signName: string; province: string; gradation: string; college: string } | null>
  /** Id of the account of the number, or null when there is none. */
  accountId(mobile: string): Promise<number | null>
  /** Makes an account with a password, as the operator's create-account does. */
  createAccount(mobile: string, password: string): Promise<void>
  /** Records a stranger's wrong tries: the number's quiet share of sends for the hour, or the account's of passwords. */
  useUpQuietShare(kind: 'sms' | 'login', mobile: string): Promise<void>
  /** Imports courses and questions as the operator's import does (it raises the bank versions it touches). */
  importBank(bank: BankInput): Promise<void>
  /** How many questions the bank holds. */
  questionCount(): Promise<number>
  /** Creates an operator of the console, as the create-operator command does. */
  createOperator(name: string, role: 'admin' | 'editor' | 'advisor', password: string): Promise<void>
  close(): Promise<void>
}

export interface ServerOptions {
  /** Fills the fresh database; the demo content by default. */
  seed?: (db: Kysely<Database>) => Promise<unknown>
}

/** Real time plus an offset the test controls. */
function steppableClock(): Clock & { advance(ms: number): void } {
  let offset = 0
  return {
    now: () => Date.now() + offset,
    advance(ms) {
      offset += ms
    },
  }
}

const bareNumber = (mobile: string) => mobile.replace(/^(\+|00)86/, '')

/** A real server on a temp database, serving the built app, with an SMS provider the test can read. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  if (!fs.existsSync(path.join(appDist, 'index.html'))) throw new Error(`no built app in ${appDist}: run npm run build -w app first`)
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-'))
  const database = openSqlite(path.join(dir, 'kestrova.sqlite'))
  await migrate(database)
  await (options.seed ?? seedDemoContent)(database.db)
  const sent: { mobile: string; code: string }[] = []
  const sms = {
    async send(mobile: string, code: string) {
      sent.push({ mobile, code })
    },
  }
  const clock = steppableClock()
  const app: FastifyInstance = await buildApp(
    { db: database.db, sms, clock },
    { appDist, adminDist, operatorKey: randomBytes(32), uploadsDir: path.join(dir, 'uploads') },
  )
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url: address,
    codeFor(mobile) {
      const hit = [...sent].reverse().find((entry) => entry.mobile === bareNumber(mobile))
      if (!hit) throw new Error(`no SMS sent to ${mobile}`)
      return hit.code
    },
    advanceClock: (ms) => clock.advance(ms),
    now: () => clock.now(),
    async lead(mobile) {
      const row = await database.db
        .selectFrom('registrations')
        .select(['sign_name', 'province', 'gradation', 'college'])
        .where('mobile', '=', bareNumber(mobile))
        .executeTakeFirst()
      return row ? { signName: row.sign_name, province: row.province, gradation: row.gradation, college: row.college } : null
    },
    async accountId(mobile) {
      const row = await database.db.selectFrom('users').select('id').where('mobile', '=', bareNumber(mobile)).executeTakeFirst()
      return row?.id ?? null
    },
    async createAccount(mobile, password) {
      await createPasswordAccount(database.db, mobile, password, clock.now())
    },
    async useUpQuietShare(kind, mobile) {
      const [bucket, count] = kind === 'sms' ? [`sms:number:${bareNumber(mobile)}`, 10] : [accountBucket(bareNumber(mobile)), 100]
      const at = clock.now() - 2 * 60_000
      await database.db
        .insertInto('rate_events')
        .values(Array.from({ length: count }, (_, i) => ({ bucket, at: at - i })))
        .execute()
    },
    async importBank(bank) {
      await writeBank(database.db, bank)
    },
    async questionCount() {
      const row = await database.db
        .selectFrom('questions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },
    async createOperator(name, role, password) {
      await createOperator(database.db, { name, role, password }, clock.now())
    },
    async close() {
      await app.close()
      await database.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
