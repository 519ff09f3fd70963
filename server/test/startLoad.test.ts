import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { startServerProcess } from './serverProcess.js'

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-start-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

/** Starts the real entry point on the folder's database, stops it, and names the packages the run loaded. */
async function packagesOfOneRun(): Promise<string[]> {
  const server = await startServerProcess({ DATA_DIR: dataDir, NODE_OPTIONS: `--import=${path.join(import.meta.dirname, 'fixtures', 'reportPackages.mjs')}` })
  await server.stop()
  const line = /loaded packages: (.*)/.exec(server.output())
  if (!line) throw new Error(`the server did not name its packages:\n${server.output()}`)
  return line[1].split(' ')
}

describe('a start', () => {
  it('loads neither the rich-text sanitiser nor the workbook reader', async () => {
    await packagesOfOneRun() // the first start seeds the demo content
    const loaded = await packagesOfOneRun()
    expect(loaded).toContain('fastify')
    expect(loaded.filter((name) => ['sanitize-html', 'htmlparser2', 'postcss', 'jsdom', 'dompurify', 'exceljs', 'yauzl'].includes(name))).toEqual([])
  })
})
