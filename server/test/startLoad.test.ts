import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServerProcess } from './serverProcess.js'

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-start-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

// Loaded by the first request that needs them, never by a start.
const LATE = ['sanitize-html', 'htmlparser2', 'postcss', 'jsdom', 'dompurify', 'exceljs', 'yauzl', 'sharp', 'qrcode', 'pg', 'ajv']

/** Starts the entry point on the folder's database, stops it, and names the packages the run loaded. */
async function packagesOfOneRun(entry: 'source' | 'built'): Promise<string[]> {
  const server = await startServerProcess(
    { DATA_DIR: dataDir, NODE_OPTIONS: `--import=${path.join(import.meta.dirname, 'fixtures', 'reportPackages.mjs')}` },
    entry,
  )
  await server.stop()
  const line = /loaded packages: (.*)/.exec(server.output())
  if (!line) throw new Error(`the server did not name its packages:\n${server.output()}`)
  return line[1].split(' ')
}

const post = (url: string, body: string) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then((response) => response.json())

describe('a start', () => {
  beforeAll(() => {
    // The built entry joins modules into one file: it is what a deployment runs, so it is what is checked here.
    execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: path.resolve(import.meta.dirname, '../..'), stdio: 'ignore' })
  }, 120_000)

  it.each(['source', 'built'] as const)('of the %s entry loads none of the libraries a request loads later', async (entry) => {
    await packagesOfOneRun(entry) // the first start seeds the demo content
    const loaded = await packagesOfOneRun(entry)
    expect(loaded).toContain('fastify')
    expect(loaded.filter((name) => LATE.includes(name))).toEqual([])
  })

  it('of the built entry seeds from the demo files, reads the shipped news and checks bodies', async () => {
    const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-built-'))
    const server = await startServerProcess({ DATA_DIR: fresh }, 'built')
    try {
      const courses = (await post(`${server.url}/api/course/list`, '{}')) as { code: number; data: unknown[] }
      expect(courses.code).toBe(200)
      expect(courses.data.length).toBeGreaterThan(0)
      const news = (await fetch(`${server.url}/api/news/latest`).then((response) => response.json())) as { data: unknown[] }
      expect(news.data.length).toBeGreaterThan(0)
      expect(await post(`${server.url}/api/question/list`, '{"course": 5}')).toMatchObject({ code: 400, resultCode: '400' })
    } finally {
      await server.stop()
      fs.rmSync(fresh, { recursive: true, force: true })
    }
  })
})
