import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSqlite } from '../src/db/database.js'
import { migrate } from '../src/db/migrate.js'

const run = promisify(execFile)
const serverDir = path.resolve(import.meta.dirname, '..')
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-leads-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

/** The operator command as typed, on a database of its own. */
function cli(...args: string[]) {
  return run(process.execPath, ['--conditions=source', '--import', 'tsx', 'src/cli.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', npm_lifecycle_event: '', TZ: 'Asia/Shanghai' },
  })
}

const day = (text: string) => new Date(`${text}T00:00:00+08:00`).getTime()

beforeAll(async () => {
  const database = openSqlite(path.join(dataDir, 'kestrova.sqlite'))
  await migrate(database)
  const lead = (mobile: string, signName: string, college: string, at: number) => ({
    mobile,
    sign_name: signName,
    province: '江苏省',
    gradation: '高中',
    college,
    sms_id: 'x',
    created_at: at,
    updated_at: at,
  })
  await database.db
    .insertInto('registrations')
    .values([
      lead('13900000001', '早报名', '南京大学', day('2026-03-01') + 3600_000),
      lead('13900000002', '=HYPERLINK("x")', '东南大学, 本部', day('2026-03-02') + 7200_000),
      lead('13900000003', '新报名', '苏州大学', day('2026-03-03') + 60_000),
      lead('13900000004', '\u009b31m红\u202e字', '南京\u001b]0;x\u0007大学\t甲', day('2026-02-01')),
    ])
    .execute()
  await database.close()
})

describe('registrations command', () => {
  it('lists the leads newest first, from a date on', async () => {
    const { stdout } = await cli('registrations', '--since', '2026-03-02')
    const lines = stdout.trim().split('\n')
    expect(lines[0]).toBe('编号\t提交时间\t姓名\t联系电话\t报名省份\t报名层次\t报名院校')
    expect(lines.slice(1, -1).map((line) => line.split('\t')[2])).toEqual(['新报名', '=HYPERLINK("x")'])
    expect(lines[1].split('\t')[1]).toBe('2026-03-03 00:01')
    expect(lines.at(-1)).toBe('2 registrations.')
  })

  it('prints what a learner typed with its controls and bidi overrides escaped', async () => {
    const { stdout } = await cli('registrations')
    const line = stdout.split('\n').find((text) => text.startsWith('4\t'))!
    expect(line.split('\t').slice(2)).toEqual(['\\u009B31m红\\u202E字', '13900000004', '江苏省', '高中', '南京\\u001B]0;x\\u0007大学\\u0009甲'])
    // eslint-disable-next-line no-control-regex -- no raw control may reach the terminal
    expect(stdout).not.toMatch(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e]/)
  })

  it('exports UTF-8 CSV with a byte-order mark, quoting and formula cells as text', async () => {
    const file = path.join(dataDir, 'leads.csv')
    await cli('registrations', `--csv=${file}`)
    const bytes = fs.readFileSync(file)
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    expect(bytes.toString('utf8').slice(1).split('\r\n')).toEqual([
      '编号,提交时间,姓名,联系电话,报名省份,报名层次,报名院校',
      '3,2026-03-03 00:01,新报名,13900000003,江苏省,高中,苏州大学',
      `2,2026-03-02 02:00,"'=HYPERLINK(""x"")",13900000002,江苏省,高中,"东南大学, 本部"`,
      '1,2026-03-01 01:00,早报名,13900000001,江苏省,高中,南京大学',
      '4,2026-02-01 00:00,\u009b31m红\u202e字,13900000004,江苏省,高中,南京\u001b]0;x\u0007大学\t甲',
      '',
    ])
  })

  it.each([['--since'], ['--since', '2026-02-30'], ['--csv', 'a', '--csv', 'b'], ['--all']])('refuses %s with the usage', async (...args) => {
    await expect(cli('registrations', ...args)).rejects.toMatchObject({ code: 2 })
  })
})
