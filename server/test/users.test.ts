import { describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { AccountExistsError, AccountInputError, createPasswordAccount } from '../src/users/accounts.js'
import { hashPassword, verifyPassword } from '../src/users/passwords.js'
import { DIALECTS, nextMobile, signIn, useTestApp, type TestContext } from './helpers.js'

const SIGNED_OUT = { code: 401, message: '登录已失效，请重新登录', data: null, resultCode: '403' }

function inject(t: TestContext, method: 'GET' | 'POST', url: string, authorization: string, payload?: Record<string, unknown>) {
  return t.app.inject({ method, url, headers: { authorization }, payload }).then((response) => response.json())
}

describe('password hashes', () => {
  it('are self-describing scrypt strings with their own salt that verify only the same password', async () => {
    const [first, second] = await Promise.all([hashPassword('same-secret'), hashPassword('same-secret')])
    const pattern = /^scrypt\$131072\$8\$1\$([A-Za-z0-9_-]{22})\$([A-Za-z0-9_-]{86})$/
    expect(first).toMatch(pattern)
    expect(pattern.exec(first)![1]).not.toBe(pattern.exec(second)![1])
    expect(await verifyPassword('same-secret', second)).toBe(true)
    expect(await verifyPassword('Same-secret', first)).toBe(false)
  })

  it.each([null, '', 'plain-text', 'scrypt$131072$8$1$$', 'scrypt$1000$8$1$c2FsdA$a2V5', 'scrypt$1073741824$8$1$c2FsdA$a2V5'])(
    'treat the stored value %j as no password',
    async (stored) => {
      expect(await verifyPassword('plain-text', stored)).toBe(false)
    },
  )
})

describe.each(DIALECTS)('accounts (%s)', (dialect) => {
  const t = useTestApp(dialect)

  const login = (mobile: string, password: string) =>
    t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { mobile, password } }).then((response) => response.json().code)

  it('creates a password account and leaves an existing one alone unless asked to reset its password', async () => {
    const mobile = nextMobile()
    expect(await createPasswordAccount(t.database.db, `+86${mobile}`, '123456', t.clock.now())).toBe('created')
    await expect(createPasswordAccount(t.database.db, mobile, 'another', t.clock.now())).rejects.toBeInstanceOf(AccountExistsError)
    expect(await login(mobile, 'another')).toBe(400)
    expect(await login(mobile, '123456')).toBe(200)

    const x64 = '密'.repeat(64)
    expect(await createPasswordAccount(t.database.db, mobile, x64, t.clock.now(), { reset: true })).toBe('reset')
    expect(await login(mobile, '123456')).toBe(400)
    expect(await login(mobile, x64)).toBe(200)
    const users = await t.database.db.selectFrom('users').select(['user_name', 'sex', 'sign']).where('mobile', '=', mobile).execute()
    expect(users).toEqual([{ user_name: `学员${mobile.slice(-4)}`, sex: 0, sign: '' }])
  })

  it('gives an SMS account a password only on reset, signing its devices out and keeping its profile', async () => {
    const { mobile, authorization } = await signIn(t)
    await expect(createPasswordAccount(t.database.db, mobile, 'abcdef', t.clock.now())).rejects.toBeInstanceOf(AccountExistsError)
    expect((await inject(t, 'GET', '/api/user/info', authorization)).code).toBe(200)

    expect(await createPasswordAccount(t.database.db, mobile, 'abcdef', t.clock.now(), { reset: true })).toBe('reset')
    expect(await inject(t, 'GET', '/api/user/info', authorization)).toEqual(SIGNED_OUT)
    const answer = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { mobile, password: 'abcdef' } }).then((response) => response.json())
    expect((await inject(t, 'GET', '/api/user/info', `Bearer ${answer.data.token}`)).data).toEqual({
      userName: `学员${mobile.slice(-4)}`,
      mobile,
      sex: 0,
      sign: '',
    })
  })

  it.each([
    ['1391234567', 'abcdef'],
    ['', 'abcdef'],
    [nextMobile(), '12345'],
    [nextMobile(), 'x'.repeat(65)],
  ])('refuses to make an account of %j with password %j', async (mobile, password) => {
    await expect(createPasswordAccount(t.database.db, mobile, password, t.clock.now())).rejects.toBeInstanceOf(AccountInputError)
    expect(await t.database.db.selectFrom('users').select('id').where('mobile', '=', mobile).execute()).toEqual([])
  })
})

describe.each(DIALECTS)('account cancellation (%s)', (dialect) => {
  const t = useTestApp(dialect)

  /** Tables of the live schema that carry a user_id column. */
  async function personalTables(): Promise<string[]> {
    const tables = await t.database.db.introspection.getTables()
    return tables.filter((table) => table.columns.some((column) => column.name === 'user_id')).map((table) => table.name)
  }

  async function rowsOf(table: string, userId: number): Promise<number> {
    const { rows } = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)} where user_id = ${userId}`.execute(t.database.db)
    return Number(rows[0].n)
  }

  it('removes the account and every row that names it, and the old token stops working', async () => {
    const leaving = await signIn(t, nextMobile(), '10.4.0.1')
    const staying = await signIn(t, nextMobile(), '10.4.0.2')
    t.clock.advance(60 * 1000)
    const secondDevice = await signIn(t, leaving.mobile, '10.4.0.3')
    const ids = await t.database.db.selectFrom('users').select(['id', 'mobile']).execute()
    const idOf = (mobile: string) => ids.find((row) => row.mobile === mobile)!.id
    for (const userId of [idOf(leaving.mobile), idOf(staying.mobile)]) {
      await t.database.db.insertInto('collections').values({ user_id: userId, value_type: 'question', value_id: 1, created_at: t.clock.now() }).execute()
      await t.database.db
        .insertInto('addresses')
        .values({ user_id: userId, address_user_name: '王', mobile: '13912345678', detail: '北京市;1号', default_tag: 1, created_at: t.clock.now() })
        .execute()
    }

    expect(await inject(t, 'POST', '/api/user/cancelAccount', leaving.authorization, {})).toEqual({
      code: 200,
      message: 'success',
      data: null,
      resultCode: '200',
    })

    expect(await inject(t, 'GET', '/api/user/info', leaving.authorization)).toEqual(SIGNED_OUT)
    expect(await inject(t, 'GET', '/api/user/info', secondDevice.authorization)).toEqual(SIGNED_OUT)
    expect(await inject(t, 'POST', '/api/user/cancelAccount', leaving.authorization, {})).toEqual(SIGNED_OUT)
    const tables = await personalTables()
    expect(tables).toEqual(expect.arrayContaining(['sessions', 'collections', 'addresses']))
    for (const table of tables) expect(await rowsOf(table, idOf(leaving.mobile)), table).toBe(0)
    for (const table of ['sessions', 'collections']) expect(await rowsOf(table, idOf(staying.mobile)), table).toBe(1)
    expect(await t.database.db.selectFrom('users').select('id').where('mobile', '=', leaving.mobile).execute()).toEqual([])
    expect(await t.database.db.selectFrom('sms_codes').select('id').where('mobile', '=', leaving.mobile).execute()).toEqual([])
    expect((await inject(t, 'GET', '/api/user/info', staying.authorization)).data.mobile).toBe(staying.mobile)
  })

  it('lets the number start again with a fresh account', async () => {
    const first = await signIn(t, nextMobile(), '10.4.1.1')
    await inject(t, 'POST', '/api/user/cancelAccount', first.authorization, {})
    t.clock.advance(60 * 1000)
    const again = await signIn(t, first.mobile, '10.4.1.2')
    expect((await inject(t, 'GET', '/api/user/info', again.authorization)).data).toEqual({
      userName: `学员${first.mobile.slice(-4)}`,
      mobile: first.mobile,
      sex: 0,
      sign: '',
    })
  })
})
