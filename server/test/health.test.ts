import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { openSqlite } from '../src/db/database.js'
import { systemClock } from '../src/deps.js'
import { Readiness } from '../src/ops/health.js'
import { createPasswordAccount } from '../src/users/accounts.js'
import { capturingSms, DIALECTS, useTestApp } from './helpers.js'
import { startServerProcess } from './serverProcess.js'

const get = async (app: FastifyInstance, url: string) => {
  const response = await app.inject({ method: 'GET', url })
  return { status: response.statusCode, body: response.json(), cache: response.headers['cache-control'] }
}

describe.each(DIALECTS)('health (%s)', (dialect) => {
  const readiness = new Readiness()
  const t = useTestApp(dialect, { readiness })

  it('says the process is up, and ready once its database answers with this build’s schema, until it is being stopped', async () => {
    expect(await get(t.app, '/healthz')).toEqual({ status: 200, body: { status: 'up' }, cache: 'no-store' })
    expect(await get(t.app, '/readyz')).toEqual({ status: 200, body: { status: 'ready' }, cache: 'no-store' })
    readiness.draining = true
    expect(await get(t.app, '/readyz')).toMatchObject({ status: 503, body: { status: 'draining' } })
    expect((await get(t.app, '/healthz')).status).toBe(200)
    readiness.draining = false
  })
})

describe('readiness of a database not yet migrated', () => {
  it('is refused', async () => {
    const database = openSqlite(':memory:')
    const app = await buildApp({ db: database.db, sms: capturingSms(), clock: systemClock })
    expect(await get(app, '/readyz')).toMatchObject({ status: 503, body: { status: 'not migrated' } })
    await app.close()
    await database.close()
  })
})

describe('a server process being stopped', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-drain-'))
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

  it('answers not-ready while it finishes the requests under way, then exits', async () => {
    const server = await startServerProcess({ DATA_DIR: dataDir, DRAIN_SECONDS: '1' })
    const database = openSqlite(path.join(dataDir, 'kestrova.sqlite'))
    await createPasswordAccount(database.db, '13955560001', 'drain-secret', Date.now())
    await database.close()
    const login = () =>
      fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '13955560001', password: 'drain-secret' }),
      }).then(async (response) => ((await response.json()) as { code: number }).code)
    const underWay = [login(), login()]
    await new Promise((resolve) => setTimeout(resolve, 20))
    const exited = new Promise<number | null>((resolve) => server.child.once('exit', resolve))
    server.child.kill('SIGTERM')
    await new Promise((resolve) => setTimeout(resolve, 200))
    const ready = await fetch(`${server.url}/readyz`)
    expect(ready.status).toBe(503)
    expect(await ready.json()).toEqual({ status: 'draining' })
    expect(await Promise.all(underWay)).toEqual([200, 200])
    expect(await exited).toBe(0)
  }, 30_000)
})
