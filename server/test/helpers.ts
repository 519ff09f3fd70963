import { createHash, randomBytes } from 'node:crypto'
import pg from 'pg'
import { afterEach, beforeEach, inject } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from '../src/app.js'
import { openPostgres, openSqlite, type Db, type DialectName } from '../src/db/database.js'
import { migrate } from '../src/db/migrate.js'
import type { AppDeps, Clock } from '../src/deps.js'
import type { SmsProvider } from '../src/sms/provider.js'

/** The PostgreSQL server of this run (TEST_DATABASE_URL or a scratch cluster); empty when there is none. */
export const POSTGRES_URL = inject('postgresUrl')

/** Every suite runs on SQLite and on PostgreSQL, or on the one TEST_DATABASES names. */
export const DIALECTS: DialectName[] = inject('dialects')

/** A throw-away PostgreSQL database on this run's server: its address, and a way to drop it. */
export async function throwAwayPostgres(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `kestrova_test_${randomBytes(6).toString('hex')}`
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: POSTGRES_URL })
    await client.connect()
    await client.query(statement)
    await client.end()
  }
  await admin(`CREATE DATABASE ${name}`)
  const url = new URL(POSTGRES_URL)
  url.pathname = `/${name}`
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name}`) }
}

/** A fresh, migrated database: SQLite in memory, or a throw-away PostgreSQL database (with its address, for a second pool). */
export async function freshDatabase(dialect: DialectName): Promise<Db & { url?: string }> {
  if (dialect === 'sqlite') {
    const database = openSqlite(':memory:')
    await migrate(database)
    return database
  }
  const server = await throwAwayPostgres()
  const database = openPostgres(server.url)
  await migrate(database)
  return {
    ...database,
    url: server.url,
    async close() {
      await database.close()
      await server.drop()
    },
  }
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2026, 11, 23, 9, 0, 0)): Clock & { advance(ms: number): void; set(ms: number): void } {
  let now = start
  return {
    now: () => now,
    advance(ms: number) {
      now += ms
    },
    set(ms: number) {
      now = ms
    },
  }
}

/** An SMS provider that keeps what it was asked to send, so tests read the codes. */
export function capturingSms(): SmsProvider & { sent: { mobile: string; code: string }[]; last(mobile?: string): string } {
  const sent: { mobile: string; code: string }[] = []
  return {
    sent,
    async send(mobile, code) {
      sent.push({ mobile, code })
    },
    last(mobile) {
      const hit = [...sent].reverse().find((entry) => mobile === undefined || entry.mobile === mobile)
      if (!hit) throw new Error(`no SMS sent${mobile ? ` to ${mobile}` : ''}`)
      return hit.code
    },
  }
}

export interface TestContext {
  app: FastifyInstance
  deps: AppDeps
  sms: ReturnType<typeof capturingSms>
  clock: ReturnType<typeof manualClock>
  database: Db & { url?: string }
}

/** Builds the app on a fresh database before each test and closes both after it, so no test sees another's data. */
export function useTestApp(dialect: DialectName, options: BuildOptions = {}): TestContext {
  const context = {} as TestContext
  beforeEach(async () => {
    context.database = await freshDatabase(dialect)
    context.sms = capturingSms()
    context.clock = manualClock()
    context.deps = { db: context.database.db, sms: context.sms, clock: context.clock }
    context.app = await buildApp(context.deps, options)
    await context.app.ready()
  })
  afterEach(async () => {
    await context.app?.close()
    await context.database?.close()
  })
  return context
}

let mobileCounter = 0
/** A valid mobile number not used before in this process. */
export function nextMobile(): string {
  mobileCounter += 1
  return `139${String(Date.now() % 1e4).padStart(4, '0')}${String(mobileCounter).padStart(4, '0')}`
}

/** Signs a new learner in through the SMS login and returns the bearer header for inject; each call comes from its own address. */
export async function signIn(
  context: TestContext,
  mobile = nextMobile(),
  remoteAddress = `10.1.${Math.floor(mobileCounter / 250)}.${mobileCounter % 250}`,
): Promise<{ authorization: string; mobile: string }> {
  const send = await context.app.inject({ method: 'POST', url: '/api/sms/send', payload: { mobile }, remoteAddress })
  const smsId = send.json().data
  const login = await context.app.inject({
    method: 'POST',
    url: '/api/auth/smsLogin',
    payload: { mobile, smsCode: context.sms.last(mobile), smsId },
    remoteAddress,
  })
  const token = login.json().data?.token
  if (!token) throw new Error(`sign-in failed: ${login.body}`)
  return { authorization: `Bearer ${token}`, mobile }
}

/** Solves a proof-of-work challenge the way the app does, and answers the proof the app would send. */
export function solveChallenge(challenge: { salt: string; challenge: string; maxNumber: number }): string {
  for (let number = 0; number <= challenge.maxNumber; number += 1) {
    if (createHash('sha256').update(`${challenge.salt}${number}`).digest('hex') === challenge.challenge) {
      return Buffer.from(JSON.stringify({ ...challenge, number })).toString('base64url')
    }
  }
  throw new Error('the challenge has no solution')
}
