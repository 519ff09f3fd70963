// The API against a bare node:http server that sends byte for byte the same answers, side by side in one run:
// a small and a large subject's question list, the news list and the signed-in profile, then how long other
// requests stall while a 20,000-question subject's list is built for the first time.
// Run from the repository root with `npm run bench:api`; needs wrk (Debian: apt-get install wrk). It runs on SQLite
// and on PostgreSQL (BENCH_DATABASE_URL names a server to make its database on, else a scratch cluster of the
// machine's binaries); BENCH_DATABASES=sqlite or =postgres runs one alone, BENCH_SECONDS sets a round's length.
// The cores are the caller's (`taskset -c 0-5 npm run bench:api`): the first two serve, wrk runs on up to four more.
// The app runs with the production logger (info, asynchronous, to a file), as it does when deployed. On PostgreSQL a
// second app on the same database runs on the postgres.js driver beside the one on node-postgres, to choose between
// them by the same figures. BENCH_ONLY=user,major keeps the scenarios whose label holds one of the words.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { Kysely, sql } from 'kysely'
import { PostgresJSDialect } from 'kysely-postgres-js'
import postgres from 'postgres'
import { buildApp } from '../src/app.js'
import { openPostgres, openSqlite, type Db } from '../src/db/database.js'
import { migrate } from '../src/db/migrate.js'
import type { Database } from '../src/db/schema.js'
import { loadNewsCatalogue } from '../src/news/catalogue.js'
import { seedNews } from '../src/news/editor.js'
import { writeBank } from '../src/questions/writer.js'
import { createLogger } from '../src/logger.js'
import { generatedBank } from '../../bench/generatedBank.js'
import { median } from '../../bench/median.js'
import { postgresBinaries, startScratchPostgres } from '../test/scratchPostgres.js'
import { callerCores, runWrk, type WrkResult } from './wrk.js'
import { pipelinedPostgresDialect } from './pipelinedPostgres.js'

const SMALL = { name: '基准小科目', questions: 50, chapters: 5 }
const LARGE = { name: '基准大科目', questions: 2000, chapters: 20 }
const HUGE = { name: '基准特大科目', questions: 20000, chapters: 40 }
const WRK = { threads: 4, connections: 100, seconds: Number(process.env.BENCH_SECONDS ?? 10), warmupSeconds: 2 }
// Each run opens its 100 connections anew, and Node accepts one new connection per turn of its event loop. A server
// that serves every ready request in each turn, as the bare one does, makes the last connections wait for many ever
// longer turns; wrk corrects its latencies for coordinated omission, so these first waits can set its p99 to a few
// hundred ms. The app serves a few requests per turn (src/http/requestTurns.ts), so its turns stay short.
// Bare and app take turns, the order swapped each round, and each side's median counts: a slow moment of this
// shared machine then costs one round of one side instead of the whole figure.
const ROUNDS = 3
// Headers Node writes for each answer itself; every other header the app sent, the bare server sends too.
const PER_CONNECTION = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding'])
const MOBILE = '13700000002'
const ONLY = process.env.BENCH_ONLY?.split(',').map((word) => word.trim())

function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

if (!Number.isFinite(WRK.seconds) || WRK.seconds < 1) fail(`BENCH_SECONDS ${process.env.BENCH_SECONDS} is no number of seconds`)
if (spawnSync('wrk', ['--version']).error) fail('wrk is not installed (apt-get install wrk)')

// Server and client on separate cores of the caller's: both servers on the first two, wrk on up to four more, and a
// scratch PostgreSQL on the cores left (else beside wrk): started from the servers' cores, it would take their time.
const cores = callerCores()
const SERVER_CORES = cores.slice(0, 2).join(',')
const CLIENT_CORES = cores.slice(2, 6).join(',')
const DATABASE_CORES = cores.slice(6).join(',') || CLIENT_CORES
const pinTo = (list: string) => spawnSync('taskset', ['-a', '-p', '-c', list, String(process.pid)]).status === 0
const pinned = cores.length >= 3 && pinTo(SERVER_CORES)
console.log(
  pinned
    ? `servers on cores ${SERVER_CORES}, wrk on ${CLIENT_CORES}, a scratch PostgreSQL on ${DATABASE_CORES}`
    : 'taskset is missing or fewer than 3 cores are allowed: servers and wrk share cores',
)

interface Scenario {
  label: string
  method: 'GET' | 'POST'
  path: string
  body?: object
  acceptEncoding: string | null
  authorization?: string
  /** Open connections, when not the bench's usual number. */
  connections?: number
}

function listen(server: http.Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)))
}

function wrkScript(dir: string, scenario: Scenario): string {
  const file = path.join(dir, `${scenario.label.replace(/\W+/g, '-')}.lua`)
  const lines = [`wrk.method = "${scenario.method}"`]
  if (scenario.body) lines.push(`wrk.body = '${JSON.stringify(scenario.body)}'`, 'wrk.headers["Content-Type"] = "application/json"')
  if (scenario.authorization) lines.push(`wrk.headers["Authorization"] = "${scenario.authorization}"`)
  if (scenario.acceptEncoding) lines.push(`wrk.headers["Accept-Encoding"] = "${scenario.acceptEncoding}"`)
  fs.writeFileSync(file, lines.join('\n') + '\n')
  return file
}

/** Rate and p99 each as their median over the rounds; the errors of every round. */
function medianResult(results: WrkResult[]): WrkResult {
  return {
    rps: median(results.map((result) => result.rps)),
    p99ms: median(results.map((result) => result.p99ms)),
    errors: results
      .map((result) => result.errors)
      .filter(Boolean)
      .join('; '),
  }
}

interface Answer {
  headers: http.IncomingHttpHeaders
  /** The headers as they came, less those Node writes per answer. */
  sentHeaders: string[]
  body: Buffer
}

/** The raw bytes and headers the app answers with (fetch would decode them). */
function rawAnswer(port: number, scenario: Scenario): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'accept-encoding': scenario.acceptEncoding ?? 'identity' }
    if (scenario.body) headers['content-type'] = 'application/json'
    if (scenario.authorization) headers.authorization = scenario.authorization
    const request = http.request(`http://127.0.0.1:${port}${scenario.path}`, { method: scenario.method, headers }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      const sentHeaders: string[] = []
      for (let i = 0; i < response.rawHeaders.length; i += 2) {
        const name = response.rawHeaders[i]
        if (!PER_CONNECTION.has(name.toLowerCase())) sentHeaders.push(name, response.rawHeaders[i + 1])
      }
      response.on('end', () => resolve({ headers: response.headers, sentHeaders, body: Buffer.concat(chunks) }))
    })
    request.on('error', reject)
    request.end(scenario.body ? JSON.stringify(scenario.body) : undefined)
  })
}

/** What tells two scenarios' requests apart: the bare server answers each with the app's answer to that request. */
const requestKey = (method: string | undefined, url: string | undefined, encoding: string | undefined, authorization: string | undefined, body: string) =>
  JSON.stringify([method, url, encoding ?? '', authorization ?? '', body])

const scenarioKey = (scenario: Scenario) =>
  requestKey(scenario.method, scenario.path, scenario.acceptEncoding ?? undefined, scenario.authorization, scenario.body ? JSON.stringify(scenario.body) : '')

/** A bare server that sends, for each scenario, exactly the headers and bytes the app sent to that request. */
function bareServer(answers: Map<string, Answer>): http.Server {
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      const { method, url, headers } = request
      const answer = answers.get(requestKey(method, url, headers['accept-encoding'], headers.authorization, Buffer.concat(chunks).toString()))
      if (!answer) {
        response.writeHead(404).end()
        return
      }
      response.writeHead(200, answer.sentHeaders)
      response.end(answer.body)
    })
  })
  server.keepAliveTimeout = 10_000
  return server
}

async function signIn(port: number, codes: Map<string, string>): Promise<string> {
  const post = async (route: string, body: object) => {
    const response = await fetch(`http://127.0.0.1:${port}/api${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    const envelope = (await response.json()) as { code: number; message: string; data: unknown }
    if (envelope.code !== 200) fail(`${route} was refused: ${envelope.message}`)
    return envelope.data
  }
  const smsId = await post('/sms/send', { mobile: MOBILE })
  const { token } = (await post('/auth/smsLogin', { mobile: MOBILE, smsCode: codes.get(MOBILE), smsId })) as { token: string }
  return `Bearer ${token}`
}

/** Largest delay of a small request sent every 5 ms while the first list of a huge subject is built. */
async function stallDuringFirstBuild(port: number, authorization: string): Promise<{ buildMs: number; worstMs: number }> {
  let building = true
  let worstMs = 0
  const probe = async () => {
    while (building) {
      const started = performance.now()
      await fetch(`http://127.0.0.1:${port}/api/user/info`, { headers: { authorization } }).then((response) => response.arrayBuffer())
      worstMs = Math.max(worstMs, performance.now() - started)
      await new Promise((resolve) => setTimeout(resolve, 5))
    }
  }
  const probing = probe()
  await new Promise((resolve) => setTimeout(resolve, 50))
  const started = performance.now()
  const response = await fetch(`http://127.0.0.1:${port}/api/question/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': 'br' },
    body: JSON.stringify({ course: HUGE.name }),
  })
  await response.arrayBuffer()
  const buildMs = performance.now() - started
  building = false
  await probing
  return { buildMs, worstMs }
}

/** The scenarios on one database, bare and app side by side, then the stall while a huge list is first built. */
/**
 * The same database through the postgres.js driver, with bigint columns read as numbers as the pg pool reads them and
 * every statement prepared once per connection (the Kysely dialect sends each query unprepared).
 */
function postgresJs(url: string, pipelined: boolean): Db {
  const client = postgres(url, {
    max: 10,
    onnotice: () => {},
    types: { bigint: { to: 20, from: [20], parse: (value: string) => Number(value), serialize: (value: number) => String(value) } },
  })
  const prepared = new Proxy(client, {
    get(target, property, receiver) {
      if (property !== 'reserve') return Reflect.get(target, property, receiver)
      return async () => {
        const reserved = await target.reserve()
        return new Proxy(reserved, {
          get: (connection, name, self) =>
            name === 'unsafe'
              ? (query: string, parameters: postgres.ParameterOrJSON<never>[], options?: postgres.UnsafeQueryOptions) =>
                  connection.unsafe(query, parameters, { prepare: true, ...options })
              : Reflect.get(connection, name, self),
        })
      }
    },
  })
  const db = new Kysely<Database>({ dialect: pipelined ? pipelinedPostgresDialect(client) : new PostgresJSDialect({ postgres: prepared }) })
  return { db, dialect: 'postgres', close: () => db.destroy() }
}

interface AppSide {
  label: string
  database: Db
}

async function benchOn(label: string, database: Db, tempDir: string, others: AppSide[] = []): Promise<void> {
  console.log(`\n## ${label}\n`)
  await migrate(database)
  await writeBank(database.db, generatedBank([SMALL, LARGE, HUGE]))
  // The news list answers the shipped articles, as a fresh install does.
  await seedNews(database.db, await loadNewsCatalogue(), Date.now())

  const codes = new Map<string, string>()
  const logFile = path.join(tempDir, `${label}.log`)
  const start = async (side: Db) => {
    const app = await buildApp(
      { db: side.db, sms: { send: async (mobile, code) => void codes.set(mobile, code) }, clock: { now: () => Date.now() } },
      { logger: createLogger('info', logFile) },
    )
    const port = await listen(app.server)
    await app.ready()
    return { app, port }
  }
  const { app, port: appPort } = await start(database)
  const apps = [{ label: others.length ? 'app (pg)' : 'app', port: appPort }]
  const otherApps = []
  for (const other of others) {
    const started = await start(other.database)
    otherApps.push(started.app)
    apps.push({ label: other.label, port: started.port })
  }
  const authorization = await signIn(appPort, codes)

  const list = (subject: { name: string }, acceptEncoding: string | null): Scenario => ({
    label: `question list, ${subject.name}, ${acceptEncoding ?? 'identity'}`,
    method: 'POST',
    path: '/api/question/list',
    body: { course: subject.name },
    acceptEncoding,
  })
  const allScenarios: Scenario[] = [
    list(SMALL, 'gzip, deflate, br'),
    list(LARGE, 'gzip, deflate, br'),
    list(LARGE, null),
    { label: 'course list, br', method: 'POST', path: '/api/course/list', body: {}, acceptEncoding: 'gzip, deflate, br' },
    { label: 'major list, br', method: 'GET', path: '/api/major/list', acceptEncoding: 'gzip, deflate, br' },
    { label: 'news list, br', method: 'GET', path: '/api/news/latest', acceptEncoding: 'gzip, deflate, br' },
    // At the load its p99 goal names.
    {
      label: 'user info with token, 50 connections',
      method: 'GET',
      path: '/api/user/info',
      acceptEncoding: 'gzip, deflate, br',
      authorization,
      connections: 50,
    },
  ]
  const scenarios = allScenarios.filter((scenario) => !ONLY || ONLY.some((word) => scenario.label.includes(word)))

  const answers = new Map<string, Answer>()
  for (const scenario of scenarios) {
    const answer = await rawAnswer(appPort, scenario)
    if (answers.has(scenarioKey(scenario))) fail(`two scenarios send the same request: ${scenario.label}`)
    answers.set(scenarioKey(scenario), answer)
    // Another driver is compared only if its app answers byte for byte the same.
    for (const side of apps.slice(1)) {
      const other = await rawAnswer(side.port, scenario)
      if (!other.body.equals(answer.body)) fail(`${side.label} answers ${scenario.label} differently from ${apps[0].label}`)
    }
    const encoding = answer.headers['content-encoding'] ?? 'identity'
    console.log(`${scenario.label.padEnd(44)} ${String(answer.body.length).padStart(9)} bytes sent as ${encoding}`)
  }
  const bare = bareServer(answers)
  const barePort = await listen(bare)

  console.log(
    `\nwrk -t${WRK.threads} -c${WRK.connections} (unless a request names another number), ${ROUNDS} rounds of ${WRK.seconds}s a side taking turns, medians; after ${WRK.warmupSeconds}s of warm-up, warm caches\n`,
  )
  const columns = apps.map((side) => `${side.label} req/s`.padStart(20) + 'ratio'.padStart(7) + `${side.label} p99`.padStart(18)).join('')
  console.log(`${'request'.padEnd(44)}${'bare req/s'.padStart(12)}${'bare p99'.padStart(11)}${columns}`)
  const sides = [{ label: 'bare', port: barePort }, ...apps]
  for (const scenario of scenarios) {
    const script = wrkScript(tempDir, scenario)
    const run = (port: number, seconds: number) =>
      runWrk(`http://127.0.0.1:${port}${scenario.path}`, script, {
        seconds,
        threads: WRK.threads,
        connections: scenario.connections ?? WRK.connections,
        cores: pinned ? CLIENT_CORES : null,
      })
    for (const side of sides) await run(side.port, WRK.warmupSeconds)
    const rounds = sides.map(() => [] as WrkResult[])
    for (let round = 0; round < ROUNDS; round += 1) {
      // The order turns each round, so that no side always follows the same one.
      for (let turn = 0; turn < sides.length; turn += 1) {
        const index = (turn + round) % sides.length
        rounds[index].push(await run(sides[index].port, WRK.seconds))
      }
    }
    const [b, ...others] = rounds.map(medianResult)
    const p99 = (result: WrkResult, width: number) => `${result.p99ms.toFixed(2)} ms`.padStart(width)
    const figures = others.map((a) => `${a.rps.toFixed(0).padStart(20)}${(a.rps / b.rps).toFixed(2).padStart(7)}${p99(a, 18)}`).join('')
    console.log(`${scenario.label.padEnd(44)}${b.rps.toFixed(0).padStart(12)}${p99(b, 11)}${figures}`)
    for (const [index, result] of rounds.map(medianResult).entries()) if (result.errors) console.log(`  ${sides[index].label}: ${result.errors}`)
  }

  const stall = await stallDuringFirstBuild(appPort, authorization)
  console.log(
    `\nfirst list of ${HUGE.questions} questions: ${stall.buildMs.toFixed(0)} ms; other requests meanwhile waited at most ${stall.worstMs.toFixed(0)} ms (goal ≤ 50 ms)`,
  )
  console.log(
    `goals: user info ≥ 0.50 × bare with p99 ≤ 15 ms at 50 connections, every other small answer ≥ 0.70 × bare; the app wrote ${(fs.statSync(logFile).size / 1048576).toFixed(1)} MB of log`,
  )

  await app.close()
  for (const other of otherApps) await other.close()
  await new Promise((resolve) => bare.close(resolve))
}

/** A database of its own on BENCH_DATABASE_URL's server or on a scratch cluster, dropped (or removed) at the end. */
async function withPostgres(run: (database: Db, others: AppSide[]) => Promise<void>): Promise<void> {
  const bin = postgresBinaries()
  // The cluster's processes keep the cores they were started on.
  if (pinned) pinTo(DATABASE_CORES)
  const scratch = process.env.BENCH_DATABASE_URL ? null : bin ? await startScratchPostgres(bin) : null
  if (pinned) pinTo(SERVER_CORES)
  const serverUrl = process.env.BENCH_DATABASE_URL ?? scratch?.url
  if (!serverUrl) {
    console.log('\nPostgreSQL skipped: no BENCH_DATABASE_URL and no binaries in /usr/lib/postgresql')
    return
  }
  const name = `kestrova_bench_${process.pid}`
  const admin = openPostgres(serverUrl)
  await sql`CREATE DATABASE ${sql.raw(name)}`.execute(admin.db)
  const url = new URL(serverUrl)
  url.pathname = `/${name}`
  const database = openPostgres(url.toString())
  const viaPostgresJs = postgresJs(url.toString(), false)
  const pipelined = postgresJs(url.toString(), true)
  try {
    await run(database, [
      { label: 'postgres.js', database: viaPostgresJs },
      { label: 'pipelined', database: pipelined },
    ])
  } finally {
    await pipelined.close()
    await viaPostgresJs.close()
    await database.close()
    await sql`DROP DATABASE IF EXISTS ${sql.raw(name)}`.execute(admin.db)
    await admin.close()
    scratch?.destroy()
  }
}

const wanted = new Set((process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',').map((name) => name.trim()))
const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-'))
try {
  if (wanted.has('sqlite')) {
    const database = openSqlite(path.join(tempDir, 'bench.sqlite'))
    await benchOn('SQLite', database, tempDir)
    await database.close()
  }
  if (wanted.has('postgres')) await withPostgres((database, others) => benchOn('PostgreSQL', database, tempDir, others))
} finally {
  fs.rmSync(tempDir, { recursive: true, force: true })
}
// The logger's worker and the pools' timers would keep the process alive after the figures are printed.
process.exit(0)
