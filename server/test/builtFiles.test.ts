import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import type { Db } from '../src/db/database.js'
import { capturingSms, freshDatabase, manualClock } from './helpers.js'

describe('the built app is served as its folder held it at start', () => {
  let dist: string
  let database: Db
  let app: FastifyInstance

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-dist-'))
    for (const [file, text] of [
      ['index.html', 'app page'],
      ['sw.js', 'worker'],
      ['.env', 'secret'],
      ['.vite/manifest.json', '{}'],
      ['assets/page-1a2b.js', 'page code'],
      ['assets/page-1a2b.js.br', 'page code, br'],
      ['static/html/index.html', 'help page'],
      ['static/images/questions/figure.png', 'figure'],
    ]) {
      fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true })
      fs.writeFileSync(path.join(dist, file), text)
    }
    database = await freshDatabase('sqlite')
    app = await buildApp({ db: database.db, sms: capturingSms(), clock: manualClock() }, { appDist: dist })
    // Written after the start: not served.
    fs.writeFileSync(path.join(dist, 'assets', 'later.js'), 'later')
  })
  afterAll(async () => {
    await app.close()
    await database.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['/', 200, 'app page'],
    ['/sw.js', 200, 'worker'],
    ['/assets/page-1a2b.js', 200, 'page code'],
    ['/assets/page-1a2b.js.br', 200, 'page code, br'],
    ['/static/html/', 200, 'help page'],
    ['/static/images/questions/figure.png', 200, 'figure'],
    ['/pages/index/index', 200, 'app page'],
    ['/assets/later.js', 404, 'Not found'],
    ['/assets/missing.js', 404, 'Not found'],
    ['/assets/', 404, 'Not found'],
    ['/static/html', 404, 'Not found'],
    ['/.env', 404, 'Not found'],
    ['/.vite/manifest.json', 404, 'Not found'],
    ['/assets/../.env', 404, 'Not found'],
  ])('GET %s answers %i', async (url, status, body) => {
    const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } })
    expect([response.statusCode, response.body]).toEqual([status, body])
  })

  it('sends a compressed copy to a browser that takes it, and answers HEAD without a body', async () => {
    const br = await app.inject({ method: 'GET', url: '/assets/page-1a2b.js', headers: { 'accept-encoding': 'br' } })
    expect([br.headers['content-encoding'], br.body]).toEqual(['br', 'page code, br'])
    const head = await app.inject({ method: 'HEAD', url: '/assets/page-1a2b.js', headers: { 'accept-encoding': 'identity' } })
    expect([head.statusCode, head.headers['content-length'], head.body]).toEqual([200, String('page code'.length), ''])
  })

  it('leaves addresses under /api to the API', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/nope' })
    expect(response.json()).toMatchObject({ code: 404 })
  })
})
