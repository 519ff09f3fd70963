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
async function createAccount(dataDir: string, args: string[], password: string): Promise<{ code: number; out: string; err: string }> {
  const child = run(process.execPath, ['--conditions=source', '--import', 'tsx', CLI, 'create-account', ...args], {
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

describe('create-account', () => {
  let dataDir = ''
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-cli-'))
  })
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }))

  const storedHash = async (mobile: string) => {
    const database = openSqlite(path.join(dataDir, 'kestrova.sqlite'))
    try {
      return (await database.db.selectFrom('users').select('password_hash').where('mobile', '=', mobile).executeTakeFirstOrThrow()).password_hash
    } finally {
      await database.close()
    }
  }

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
})
