import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import type { Db } from '../src/db/database.js'
import { capturingSms, freshDatabase, manualClock } from './helpers.js'

describe('pictures are sent in the smallest format the browser accepts', () => {
  let dist: string
  let database: Db
  let app: FastifyInstance

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-dist-'))
    const images = path.join(dist, 'static', 'images')
    fs.mkdirSync(path.join(images, 'questions'), { recursive: true })
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>')
    for (const [file, bytes] of [
      ['banner.png', 'png-bytes'],
      ['banner.webp', 'webp-bytes'],
      ['banner.avif', 'avif-bytes'],
      ['questions/figure.png', 'figure-png'],
      ['questions/figure.webp', 'figure-webp'],
      ['icon.png', 'icon-png'],
    ]) {
      fs.writeFileSync(path.join(images, file), bytes)
    }
    database = await freshDatabase('sqlite')
    app = await buildApp({ db: database.db, sms: capturingSms(), clock: manualClock() }, { appDist: dist })
  })
  afterAll(async () => {
    await app.close()
    await database.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['/static/images/banner.png', 'image/avif,image/webp,image/apng,*/*', 'avif-bytes', 'image/avif'],
    ['/static/images/banner.png', 'image/webp,*/*', 'webp-bytes', 'image/webp'],
    ['/static/images/banner.png', '*/*', 'png-bytes', 'image/png'],
    ['/static/images/questions/figure.png', 'image/avif,image/webp,*/*', 'figure-webp', 'image/webp'],
    ['/static/images/icon.png', 'image/avif,image/webp,*/*', 'icon-png', 'image/png'],
  ])('%s with Accept %s', async (url, accept, body, type) => {
    const response = await app.inject({ method: 'GET', url, headers: { accept } })
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe(body)
    expect(response.headers['content-type']).toBe(type)
    expect(response.headers.vary).toMatch(/accept/i)
  })

  it('leaves a query string or another folder alone', async () => {
    const response = await app.inject({ method: 'GET', url: '/static/images/banner.png?v=1', headers: { accept: 'image/avif' } })
    expect(response.body).toBe('png-bytes')
  })
})
