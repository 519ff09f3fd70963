// Start and memory on SQLite, then scale-out on PostgreSQL; every process runs the built server (dist/main.js, built
// here when missing or with --build), as it is deployed.
// SQLite, as `npm start` serves: a process started on an already seeded database (the demo content and a generated
// 20,000-question subject), timed from the spawn to its first answer of the course list, taking turns with a bare
// node:http process started the same way; then its resident memory idle and under and after the load of that
// subject's question list, beside the bare process's idle.
// PostgreSQL: 1, 2 and 4 server processes on one database, each on a core of its own, under the same total load (wrk
// spread over the processes' ports), for the signed-in profile and the course list; the ratios to one process,
// measured side by side in one run. Also each process's start (spawn to the first answer with data) and resident
// memory idle and after the load, beside the bare process.
// Run from the repository root with `npm run bench:scale`; needs wrk, taskset and PostgreSQL's binaries (or
// BENCH_DATABASE_URL). Cores are the caller's: processes on the first four, wrk on the next two, a scratch
// PostgreSQL on the rest. BENCH_DATABASES=sqlite or =postgres runs one part alone (SQLite wants 3 cores);
// BENCH_SECONDS sets a round's length.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { openPostgres, openSqlite } from '../src/db/database.js'
import { migrate } from '../src/db/migrate.js'
import { writeBank } from '../src/questions/writer.js'
import { seedDemoContent } from '../src/seed/seed.js'
import { createSession } from '../src/sessions/sessions.js'
import { generatedBank } from '../../bench/generatedBank.js'
import { median } from '../../bench/median.js'
import { postgresBinaries, startScratchPostgres } from '../test/scratchPostgres.js'
import { bareProcess, ensureBuiltServer, fail, residentMb, startProcess, stop, type Started } from './processes.js'
import { callerCores, runWrk, type WrkResult } from './wrk.js'

const PROCESS_COUNTS = [1, 2, 4]
const CONNECTIONS = 96
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const ROUNDS = 3
const START_ROUNDS = 5
const HUGE = { name: '基准特大科目', questions: 20_000, chapters: 40 }
const wanted = new Set((process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',').map((name) => name.trim()))

const cores = callerCores()
if (wanted.has('postgres') && cores.length < 8) {
  fail(`the bench wants 8 cores (4 servers, 2 for wrk, 2 for PostgreSQL); the caller allows ${cores.length}`)
}
if (cores.length < 3) fail(`the bench wants 3 cores (a server, 2 for wrk); the caller allows ${cores.length}`)
const SERVER_CORES = cores.slice(0, 4)
const CLIENT_CORES = (cores.length >= 6 ? cores.slice(4, 6) : cores.slice(1, 3)).join(',')
const DATABASE_CORES = cores.slice(6).join(',')
const pinTo = (list: string) => spawnSync('taskset', ['-a', '-p', '-c', list, String(process.pid)]).status === 0
if (spawnSync('wrk', ['--version']).error) fail('wrk is not installed (apt-get install wrk)')

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const serverProcess = (databaseUrl: string, core: number, port: number, tempDir: string) =>
  startProcess(
    ['dist/main.js'],
    { DATABASE_URL: databaseUrl, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: tempDir, LOG_LEVEL: 'info', NODE_ENV: 'production' },
    core,
    { url: `http://127.0.0.1:${port}/api/major/list` },
  )

interface Scenario {
  label: string
  script: string
  path: string
}

/** The total load split evenly over the processes' ports, one wrk each, at the same time; their rates summed. */
async function load(ports: number[], scenario: Scenario, seconds: number): Promise<WrkResult> {
  const results = await Promise.all(
    ports.map((port) =>
      runWrk(`http://127.0.0.1:${port}${scenario.path}`, scenario.script, {
        seconds,
        threads: 1,
        connections: CONNECTIONS / ports.length,
        cores: CLIENT_CORES,
      }),
    ),
  )
  return {
    rps: results.reduce((sum, result) => sum + result.rps, 0),
    p99ms: Math.max(...results.map((result) => result.p99ms)),
    errors: results
      .map((result) => result.errors)
      .filter(Boolean)
      .join('; '),
  }
}

/** One process on a seeded SQLite file: its start beside the bare one's, then its resident memory idle and under load. */
async function startAndMemoryOnSqlite(tempDir: string): Promise<void> {
  console.log('## SQLite: one process\n')
  const dataDir = path.join(tempDir, 'sqlite')
  fs.mkdirSync(dataDir)
  const database = openSqlite(path.join(dataDir, 'kestrova.sqlite'))
  await migrate(database)
  await seedDemoContent(database.db)
  await writeBank(database.db, generatedBank([HUGE]))
  await database.close()
  const core = SERVER_CORES[0]
  const port = 18_390
  const env = { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'info', NODE_ENV: 'production' }
  const courseList = {
    url: `http://127.0.0.1:${port}/api/course/list`,
    init: { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
  }
  const server = () => startProcess(['dist/main.js'], env, core, courseList)
  const bare = () => bareProcess(core, port)
  // The first start makes the operator key and fills the file cache; it does not count.
  await stop([(await server()).child])
  const starts = { server: [] as number[], bare: [] as number[] }
  for (let round = 0; round < START_ROUNDS; round += 1) {
    for (const side of round % 2 ? (['bare', 'server'] as const) : (['server', 'bare'] as const)) {
      const started = await (side === 'server' ? server() : bare())
      starts[side].push(started.startMs)
      await stop([started.child])
    }
  }
  const idleOf = async (started: Started) => {
    await wait(2000)
    return residentMb(started.child)
  }
  const bareOne = await bare()
  const bareIdle = await idleOf(bareOne)
  await stop([bareOne.child])
  const serverOne = await server()
  try {
    const idle = await idleOf(serverOne)
    const script = path.join(tempDir, 'huge-list.lua')
    const body = JSON.stringify({ course: HUGE.name })
    fs.writeFileSync(
      script,
      [
        'wrk.method = "POST"',
        `wrk.body = '${body}'`,
        'wrk.headers["Content-Type"] = "application/json"',
        'wrk.headers["Accept-Encoding"] = "gzip, deflate, br"',
      ].join('\n') + '\n',
    )
    let peak = 0
    const sampling = setInterval(() => (peak = Math.max(peak, residentMb(serverOne.child))), 100)
    // Built once before the load, so that the rate is that of sending it and the build is timed on its own.
    const building = performance.now()
    const first = await fetch(`http://127.0.0.1:${port}/api/question/list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br' },
      body,
    })
    await first.arrayBuffer()
    const buildMs = performance.now() - building
    const loaded = await runWrk(`http://127.0.0.1:${port}/api/question/list`, script, {
      seconds: SECONDS,
      threads: 2,
      connections: CONNECTIONS,
      cores: CLIENT_CORES,
    })
    clearInterval(sampling)
    const after = residentMb(serverOne.child)
    console.log(`server on core ${core}, wrk on ${CLIENT_CORES}; ${START_ROUNDS} starts a side taking turns, medians, after one start that does not count\n`)
    console.log(
      `start to the first course list: ${median(starts.server).toFixed(0)} ms; bare node:http to its first answer ${median(starts.bare).toFixed(0)} ms`,
    )
    console.log(`resident memory idle: ${idle.toFixed(0)} MB; bare node:http ${bareIdle.toFixed(0)} MB`)
    console.log(
      `the ${HUGE.questions}-question list, first built in ${buildMs.toFixed(0)} ms, then wrk -c${CONNECTIONS} for ${SECONDS}s: ${loaded.rps.toFixed(0)} req/s; resident memory at most ${peak.toFixed(0)} MB under the load, ${after.toFixed(0)} MB after it`,
    )
    if (loaded.errors) console.log(`  errors: ${loaded.errors}`)
    console.log('goals: start ≤ 1 s; resident ≤ 120 MB idle, ≤ 250 MB after the large list under load\n')
  } finally {
    await stop([serverOne.child])
  }
}

/** 1, 2 and 4 processes on one PostgreSQL database, with their starts and resident memory. */
async function scaleOutOnPostgres(tempDir: string): Promise<void> {
  console.log('## PostgreSQL: scale-out\n')
  pinTo(DATABASE_CORES)
  const bin = postgresBinaries()
  const scratch = process.env.BENCH_DATABASE_URL
    ? null
    : bin
      ? await startScratchPostgres(bin)
      : fail('no BENCH_DATABASE_URL and no binaries in /usr/lib/postgresql')
  pinTo(CLIENT_CORES)
  const serverUrl = process.env.BENCH_DATABASE_URL ?? scratch!.url
  const name = `kestrova_scale_${process.pid}`
  const admin = openPostgres(serverUrl)
  await sql`CREATE DATABASE ${sql.raw(name)}`.execute(admin.db)
  const url = new URL(serverUrl)
  url.pathname = `/${name}`
  const databaseUrl = url.toString()
  const database = openPostgres(databaseUrl)
  try {
    await migrate(database)
    await seedDemoContent(database.db)
    const { id } = await database.db
      .insertInto('users')
      .values({ mobile: '13700000003', user_name: '基准', sex: 0, sign: '', password_hash: null, created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
    const token = await createSession(database.db, id, Date.now())
    const script = (label: string, lines: string[]) => {
      const file = path.join(tempDir, `${label}.lua`)
      fs.writeFileSync(file, [...lines, 'wrk.headers["Accept-Encoding"] = "gzip, deflate, br"'].join('\n') + '\n')
      return file
    }
    const scenarios: Scenario[] = [
      { label: 'user info with token', path: '/api/user/info', script: script('user', [`wrk.headers["Authorization"] = "Bearer ${token}"`]) },
      {
        label: 'course list, br',
        path: '/api/course/list',
        script: script('courses', ['wrk.method = "POST"', "wrk.body = '{}'", 'wrk.headers["Content-Type"] = "application/json"']),
      },
    ]

    const ports = SERVER_CORES.map((_, index) => 18_400 + index)
    // One at a time, so that each start has its core and the database to itself.
    const bare = await bareProcess(SERVER_CORES[0], 18_399)
    const bareResident = residentMb(bare.child)
    await stop([bare.child])
    const started: Started[] = []
    for (const [index, core] of SERVER_CORES.entries()) started.push(await serverProcess(databaseUrl, core, ports[index], tempDir))
    const children = started.map((one) => one.child)
    await new Promise((resolve) => setTimeout(resolve, 2000))
    const idle = children.map(residentMb)
    try {
      console.log(
        `start to the first answer with data: ${median(started.map((one) => one.startMs)).toFixed(0)} ms (median of ${started.length}); bare node:http ${bare.startMs.toFixed(0)} ms`,
      )
      console.log(`resident memory idle: ${Math.max(...idle).toFixed(0)} MB (largest of ${idle.length}); bare node:http ${bareResident.toFixed(0)} MB\n`)
      console.log(`processes on cores ${SERVER_CORES.join(',')} (one each), wrk on ${CLIENT_CORES}, PostgreSQL on ${DATABASE_CORES}`)
      console.log(`${CONNECTIONS} connections in all, spread over the processes; ${ROUNDS} rounds of ${SECONDS}s, the order turned each round, medians\n`)
      console.log(
        `${'request'.padEnd(24)}${PROCESS_COUNTS.map((count) => `${count} process${count > 1 ? 'es' : ''} req/s`.padStart(22)).join('')}${'2 : 1'.padStart(8)}${'4 : 1'.padStart(8)}`,
      )
      for (const scenario of scenarios) {
        for (const count of PROCESS_COUNTS) await load(ports.slice(0, count), scenario, 2)
        const rounds = PROCESS_COUNTS.map(() => [] as WrkResult[])
        for (let round = 0; round < ROUNDS; round += 1) {
          for (let turn = 0; turn < PROCESS_COUNTS.length; turn += 1) {
            const index = (turn + round) % PROCESS_COUNTS.length
            rounds[index].push(await load(ports.slice(0, PROCESS_COUNTS[index]), scenario, SECONDS))
          }
        }
        const rates = rounds.map((list) => median(list.map((result) => result.rps)))
        const p99s = rounds.map((list) => median(list.map((result) => result.p99ms)))
        console.log(
          `${scenario.label.padEnd(24)}${rates.map((rate, index) => `${rate.toFixed(0)} (p99 ${p99s[index].toFixed(1)} ms)`.padStart(22)).join('')}` +
            `${(rates[1] / rates[0]).toFixed(2).padStart(8)}${(rates[2] / rates[0]).toFixed(2).padStart(8)}`,
        )
        const errors = rounds
          .flat()
          .map((result) => result.errors)
          .filter(Boolean)
        if (errors.length) console.log(`  errors: ${errors.join('; ')}`)
      }
      console.log(`\nresident memory after the load: ${Math.max(...children.map(residentMb)).toFixed(0)} MB (largest of ${children.length})`)
      console.log('goals: 2 processes ≥ 1.7 × one, 4 processes ≥ 3 × one; start ≤ 1 s; resident ≤ 120 MB idle')
    } finally {
      await stop(children)
    }
  } finally {
    await database.close()
    await sql`DROP DATABASE IF EXISTS ${sql.raw(name)}`.execute(admin.db)
    await admin.close()
    scratch?.destroy()
  }
}

ensureBuiltServer()
const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-scale-'))
try {
  pinTo(CLIENT_CORES)
  if (wanted.has('sqlite')) await startAndMemoryOnSqlite(tempDir)
  if (wanted.has('postgres')) await scaleOutOnPostgres(tempDir)
} finally {
  fs.rmSync(tempDir, { recursive: true, force: true })
}
process.exit(0)
