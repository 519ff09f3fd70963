import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createLogger } from '../src/logger.js'

describe('the process logger', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-log-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('writes every line whole and in order, Chinese text included and secrets censored, within the periodic flush', async () => {
    const file = path.join(dir, 'lines.log')
    const logger = createLogger('info', file)
    // Enough lines for several batches, of mixed byte and character lengths.
    const texts = Array.from({ length: 1500 }, (_, index) => `第${index}行 ${'题'.repeat(index % 37)}${'x'.repeat(index % 11)}`)
    texts.forEach((text, index) => logger.info({ index, password: `secret-${index}` }, text))

    // The last, short batch waits for the flush that runs every second.
    const written = () => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').filter(Boolean) : [])
    await expect.poll(() => written().length, { timeout: 5000 }).toBe(texts.length)
    const entries = written().map((line) => JSON.parse(line) as Record<string, unknown>)
    expect(entries.map((entry) => entry.msg)).toEqual(texts)
    expect(new Set(entries.map((entry) => entry.password))).toEqual(new Set(['[redacted]']))
  })
})
