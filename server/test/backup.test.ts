import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'
import { openSqlite } from '../src/db/database.js'
import { migrate } from '../src/db/migrate.js'
import { throwAwayPostgres } from './helpers.js'
import { postgresBinaries } from './scratchPostgres.js'
import { startServerProcess, type ServerProcess } from './serverProcess.js'

const run = promisify(execFile)
const serverDir = path.resolve(import.meta.dirname, '..')
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-backup-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

/** The operator command as typed, on the server's own database. */
async function cli(...args: string[]): Promise<{ code: number; out: string }> {
  return cliIn(dataDir, ...args)
}

async function cliIn(dir: string, ...args: string[]): Promise<{ code: number; out: string }> {
  try {
    const { stdout } = await run(process.execPath, ['--conditions=source', '--import', 'tsx', 'src/cli.ts', ...args], {
      cwd: serverDir,
      env: { ...process.env, DATA_DIR: dir, DATABASE_URL: '', npm_lifecycle_event: '' },
    })
    return { code: 0, out: stdout }
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string }
    return { code: failed.code, out: failed.stdout + failed.stderr }
  }
}

async function call(server: ServerProcess, url: string, body: object, authorization?: string): Promise<{ code: number; data: unknown }> {
  const response = await fetch(`${server.url}/api${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: number; data: unknown }
}

async function signIn(server: ServerProcess, mobile: string): Promise<string> {
  const { data: smsId } = await call(server, '/sms/send', { mobile })
  // The log is written in batches, at least once a second.
  const delivered = new RegExp(`SMS code for ${mobile}: (\\d{6})`)
  while (!delivered.test(server.output())) await new Promise((resolve) => setTimeout(resolve, 50))
  const code = delivered.exec(server.output())![1]
  const { data } = await call(server, '/auth/smsLogin', { mobile, smsId, smsCode: code })
  return `Bearer ${(data as { token: string }).token}`
}

/** What the learner's writes came to: those acknowledged before the copy began, and all acknowledged. */
interface Writes {
  before: number[]
  acknowledged: number[]
}

/** Collects questions one after another, and takes the copy once fifty are acknowledged, the writes going on meanwhile. */
async function copyWhileWriting(server: ServerProcess, authorization: string, copy: () => Promise<void>): Promise<Writes> {
  const acknowledged: number[] = []
  let writing = true
  const writer = (async () => {
    for (let id = 1; writing; id += 1)
      if ((await call(server, '/collection/add', { valueId: id, valueType: 'question' }, authorization)).code === 200) acknowledged.push(id)
  })()
  while (acknowledged.length < 50) await new Promise((resolve) => setTimeout(resolve, 10))
  const before = [...acknowledged]
  await copy()
  // Writes go on after the copy, and the copy holds none of them.
  await new Promise((resolve) => setTimeout(resolve, 200))
  writing = false
  await writer
  return { before, acknowledged }
}

/** Every write acknowledged before the copy began is in the restored database, and the later ones are not all there. */
async function expectRestored(server: ServerProcess, authorization: string, writes: Writes): Promise<void> {
  const { code, data } = await call(server, '/collection/get', { valueType: 'question' }, authorization)
  expect(code).toBe(200)
  const kept = new Set((data as { value: { questionId: number | string } }[]).map((row) => Number(row.value.questionId)))
  expect(
    writes.before.filter((id) => !kept.has(id)),
    'acknowledged before the backup, lost',
  ).toEqual([])
  expect(kept.size).toBeLessThan(writes.acknowledged.length)
}

describe('backup and restore of the SQLite database', () => {
  it('copies every write acknowledged before the backup while writes go on, and restores it once the server is stopped', async () => {
    let server = await startServerProcess({ DATA_DIR: dataDir })
    const authorization = await signIn(server, '13955570001')
    const file = path.join(dataDir, 'copy.sqlite')
    const writes = await copyWhileWriting(server, authorization, async () => {
      expect(await cli('backup', file)).toMatchObject({ code: 0 })
    })
    expect(await cli('backup', file), 'an existing file is not overwritten').toMatchObject({ code: 1, out: expect.stringContaining('exists already') })

    expect(await cli('restore', file)).toMatchObject({ code: 1, out: expect.stringContaining('stop it first') })
    await server.stop()
    expect(await cli('restore', file)).toMatchObject({ code: 0 })

    server = await startServerProcess({ DATA_DIR: dataDir })
    try {
      await expectRestored(server, authorization, writes)
    } finally {
      await server.stop()
    }
  }, 60_000)

  it('refuses a file that is no database of this server and leaves the database as it was', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-restore-'))
    try {
      const live = openSqlite(path.join(dir, 'kestrova.sqlite'))
      await migrate(live)
      await live.close()
      const before = fs.readFileSync(path.join(dir, 'kestrova.sqlite'))
      const junk = path.join(dir, 'junk.sqlite')
      fs.writeFileSync(junk, 'not a database')
      expect(await cliIn(dir, 'restore', junk)).toMatchObject({ code: 1, out: expect.stringContaining('junk.sqlite') })
      expect(fs.readFileSync(path.join(dir, 'kestrova.sqlite')).equals(before)).toBe(true)
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

const bin = postgresBinaries()

describe.skipIf(!process.env.TEST_DATABASE_URL || !bin)('backup and restore of PostgreSQL with its own tools', () => {
  it('copies every write acknowledged before pg_dump began while writes go on, and pg_restore brings them back', async () => {
    const live = await throwAwayPostgres()
    const restored = await throwAwayPostgres()
    const file = path.join(dataDir, 'kestrova.dump')
    let server = await startServerProcess({ DATABASE_URL: live.url })
    try {
      const authorization = await signIn(server, '13955570002')
      const writes = await copyWhileWriting(server, authorization, () =>
        run(path.join(bin!, 'pg_dump'), ['--format=custom', `--file=${file}`, live.url]).then(() => undefined),
      )
      await server.stop()
      await run(path.join(bin!, 'pg_restore'), ['--no-owner', `--dbname=${restored.url}`, file])
      server = await startServerProcess({ DATABASE_URL: restored.url })
      await expectRestored(server, authorization, writes)
    } finally {
      await server.stop()
      await live.drop()
      await restored.drop()
    }
  }, 60_000)
})
