import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openSqlite } from '../src/db/database.js'
import { verifyPassword } from '../src/users/passwords.js'

const CLI = path.join(import.meta.dirname, '../src/cli.ts')
const run = promisify(execFile)

/** The operator command as typed, on its own SQLite file, with the password on standard input. */
async function runCli(dataDir: string, args: string[], password: string): Promise<{ code: number; out: string; err: string }> {
  const child = run(process.execPath, ['--conditions=source', '--import', 'tsx', CLI, ...args], {
    env: { PATH: process.env.PATH, DATA_DIR: dataDir },
    cwd: path.dirname(CLI),
  })
  child.child.stdin?.end(`${password}\n`)
  try {
    const { stdout, stderr } = await child
    return { code: 0, out: stdout, err: stderr }
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string }
    return { code: failed.code, out: failed.stdout, err: failed.stderr }
  }
}

const createAccount = (dataDir: string, args: string[], password: string) => runCli(dataDir, ['create-account', ...args], password)

describe('create-account and create-operator', () => {
  let dataDir = ''
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-cli-'))
  })
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }))

  const inDatabase = async <T>(read: (database: ReturnType<typeof openSqlite>) => Promise<T>) => {
    const database = openSqlite(path.join(dataDir, 'kestrova.sqlite'))
    try {
      return await read(database)
    } finally {
      await database.close()
    }
  }
  const storedHash = (mobile: string) =>
    inDatabase(async ({ db }) => (await db.selectFrom('users').select('password_hash').where('mobile', '=', mobile).executeTakeFirstOrThrow()).password_hash)

  it('refuses a number that has an account unless --reset is given, which replaces the password', async () => {
    const mobile = '13900001111'
    expect(await createAccount(dataDir, ['--mobile', mobile], 'first-secret')).toMatchObject({ code: 0, out: 'Account created.\n' })

    const refused = await createAccount(dataDir, ['--mobile', mobile], 'second-secret')
    expect(refused.code).toBe(1)
    expect(refused.err).toContain(`The number ${mobile} has an account already; nothing changed. Add --reset`)
    expect(await verifyPassword('first-secret', await storedHash(mobile))).toBe(true)

    expect(await createAccount(dataDir, ['--reset', `--mobile=${mobile}`], 'second-secret')).toMatchObject({ code: 0 })
    expect(await verifyPassword('second-secret', await storedHash(mobile))).toBe(true)
  })

  it('creates an operator apart from the learners, refuses a second one of the name and resets it with --reset', async () => {
    const operator = () =>
      inDatabase(({ db }) => db.selectFrom('operators').select(['role', 'password_hash', 'totp_secret']).where('name', '=', 'wang.li').executeTakeFirst())
    expect(await runCli(dataDir, ['create-operator', '--name', 'wang.li', '--role', 'editor'], 'first-secret')).toMatchObject({ code: 0 })
    expect(await inDatabase(({ db }) => db.selectFrom('users').selectAll().execute())).toEqual([])

    expect((await runCli(dataDir, ['create-operator', '--name=wang.li', '--role=admin'], 'second-secret')).err).toContain('exists already; nothing changed')
    expect(await verifyPassword('first-secret', (await operator())!.password_hash)).toBe(true)

    expect(await runCli(dataDir, ['create-operator', '--name', 'wang.li', '--role', 'admin', '--reset'], 'second-secret')).toMatchObject({ code: 0 })
    const reset = (await operator())!
    expect(reset).toMatchObject({ role: 'admin', totp_secret: null })
    expect(await verifyPassword('second-secret', reset.password_hash)).toBe(true)
  })

  it.each([
    [['--name', 'wang.li', '--role', 'owner'], 'is not a role'],
    [['--name', 'wang li', '--role', 'admin'], 'is not an operator name'],
    [['--name', 'wang.li'], 'needs --name and --role'],
  ])('refuses create-operator %j', async (args, message) => {
    const result = await runCli(dataDir, ['create-operator', ...args], 'a-secret-1')
    expect(result.code).not.toBe(0)
    expect(result.err).toContain(message)
  })
})
