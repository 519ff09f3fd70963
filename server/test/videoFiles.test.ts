import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import type { Db } from '../src/db/database.js'
import { capturingSms, freshDatabase, manualClock } from './helpers.js'

// A built app in miniature: the page shell and one video of a known length.
const VIDEO = Buffer.from(Array.from({ length: 5000 }, (_, index) => index % 251))
let dist: string
let database: Db
let app: FastifyInstance

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-dist-'))
  fs.mkdirSync(path.join(dist, 'static', 'video'), { recursive: true })
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
  fs.writeFileSync(path.join(dist, 'static', 'video', 'lesson.mp4'), VIDEO)
  database = await freshDatabase('sqlite')
  app = await buildApp({ db: database.db, sms: capturingSms(), clock: manualClock() }, { appDist: dist })
  await app.ready()
})

afterAll(async () => {
  await app?.close()
  await database?.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

const getVideo = (headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: '/static/video/lesson.mp4', headers })

describe('video files', () => {
  it.each([
    { range: 'bytes=0-99', start: 0, end: 99 },
    { range: 'bytes=4000-', start: 4000, end: 4999 },
    { range: 'bytes=-500', start: 4500, end: 4999 },
  ])('answer $range with 206 and the exact bytes', async ({ range, start, end }) => {
    const response = await getVideo({ range })
    expect(response.statusCode).toBe(206)
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/${VIDEO.length}`)
    expect(response.headers['content-type']).toBe('video/mp4')
    expect(response.rawPayload.equals(VIDEO.subarray(start, end + 1))).toBe(true)
  })

  it('answer a whole request with 200, saying ranges are accepted, and a long cache life', async () => {
    const response = await getVideo({ 'accept-encoding': 'gzip, br' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['accept-ranges']).toBe('bytes')
    expect(response.rawPayload.equals(VIDEO)).toBe(true)
    expect(response.headers['cache-control']).toBe('public, max-age=2592000')
    // The page shell is still revalidated on every visit.
    expect((await app.inject({ method: 'GET', url: '/' })).headers['cache-control']).toBe('no-cache')
  })

  it('refuse a range past the end with 416', async () => {
    const response = await getVideo({ range: `bytes=${VIDEO.length}-` })
    expect(response.statusCode).toBe(416)
    expect(response.headers['content-range']).toBe(`bytes */${VIDEO.length}`)
  })
})
