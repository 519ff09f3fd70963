import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postgresBinaries, startScratchPostgres, type ScratchPostgres } from './scratchPostgres.js'
import { DIALECTS } from './helpers.js'
import { startServerProcess, type ServerProcess } from './serverProcess.js'

const bin = postgresBinaries()
if (!bin) console.warn('PostgreSQL binaries not found under /usr/lib/postgresql: the outage tests are skipped (.ci/run installs them)')

const UNAVAILABLE = { code: 503, message: '服务暂时不可用，请稍后再试', data: null, resultCode: '503' }

// The sign-in check reads the database on every request (the catalogues are served from memory between
// version reads): an unknown token is refused by the database's answer, 401, or by the outage, 503.
const SIGNED_OUT_CODE = 401

async function probe(server: ServerProcess): Promise<{ status: number; body: { code: number } }> {
  const response = await fetch(`${server.url}/api/user/info`, { headers: { authorization: 'Bearer no-such-token' } })
  return { status: response.status, body: await response.json() }
}

async function readiness(server: ServerProcess): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${server.url}/readyz`)
  return { status: response.status, body: await response.json() }
}

/** Asks until the database answers again, for at most a few seconds. */
async function untilServed(server: ServerProcess): Promise<number> {
  for (let attempt = 1; attempt <= 40; attempt += 1) {
    if ((await probe(server)).body.code === SIGNED_OUT_CODE) return attempt
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  throw new Error(`no success after the database came back:\n${server.output()}`)
}

// Its own cluster, which it stops and starts; skipped with the other PostgreSQL runs when TEST_DATABASES leaves PostgreSQL out.
describe.runIf(bin !== null && DIALECTS.includes('postgres'))('a PostgreSQL outage', () => {
  let cluster: ScratchPostgres
  let server: ServerProcess

  beforeAll(async () => {
    cluster = await startScratchPostgres(bin!)
    server = await startServerProcess({ DATABASE_URL: cluster.url, DATABASE_POOL_MAX: '3' })
  }, 60_000)
  afterAll(async () => {
    await server?.stop()
    cluster?.destroy()
  })

  it('lives through terminated connections and a restart, answers 503 meanwhile and serves again by itself', async () => {
    expect((await probe(server)).body.code).toBe(SIGNED_OUT_CODE)

    const admin = new pg.Client({ connectionString: cluster.url })
    await admin.connect()
    await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where pid <> pg_backend_pid() and backend_type = $1', ['client backend'])
    await admin.end()
    await untilServed(server)

    cluster.stop()
    for (let i = 0; i < 3; i += 1) {
      const answer = await probe(server)
      expect(answer).toEqual({ status: 200, body: UNAVAILABLE })
    }
    expect(await readiness(server)).toEqual({ status: 503, body: { status: 'database unreachable' } })
    cluster.start()
    await untilServed(server)
    expect(await readiness(server)).toEqual({ status: 200, body: { status: 'ready' } })
    expect(server.child.exitCode, server.output()).toBeNull()
    expect(server.output()).not.toMatch(/request failed/)
  }, 60_000)
})
