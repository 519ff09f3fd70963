import { beforeEach, describe, expect, it } from 'vitest'
import { accountBucket } from '../src/auth/loginAttempts.js'
import { createPasswordAccount } from '../src/users/accounts.js'
import { DIALECTS, nextMobile, signIn, useTestApp, type TestContext } from './helpers.js'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const SIGNED_OUT = { code: 401, message: '登录已失效，请重新登录', data: null, resultCode: '403' }
const WRONG_CODE = { code: 400, message: '验证码错误或已过期', data: null, resultCode: '400' }
const WRONG_PASSWORD = { code: 400, message: '账号或密码错误', data: null, resultCode: '400' }

let addressCounter = 0
/** Each send from its own address, so the per-address limit stays out of these tests. */
async function sendCode(t: TestContext, mobile: string): Promise<{ smsId: string; code: string }> {
  addressCounter += 1
  const response = await t.app.inject({ method: 'POST', url: '/api/sms/send', payload: { mobile }, remoteAddress: `10.2.0.${addressCounter}` })
  const smsId = response.json().data
  if (typeof smsId !== 'string') throw new Error(`send failed: ${response.body}`)
  return { smsId, code: t.sms.last(mobile.slice(-11)) }
}

function post(t: TestContext, url: string, payload: Record<string, unknown>, remoteAddress = '10.3.0.1') {
  return t.app.inject({ method: 'POST', url, payload, remoteAddress }).then((response) => response.json())
}

function info(t: TestContext, authorization?: string) {
  return t.app.inject({ method: 'GET', url: '/api/user/info', headers: authorization ? { authorization } : {} }).then((response) => response.json())
}

describe.each(DIALECTS)('SMS login (%s)', (dialect) => {
  const t = useTestApp(dialect)

  it('makes the account on the first login and finds it again on the next, also behind +86', async () => {
    const mobile = nextMobile()
    const first = await sendCode(t, mobile)
    const answer = await post(t, '/api/auth/smsLogin', { mobile, smsCode: first.code, smsId: first.smsId })
    expect(answer).toMatchObject({ code: 200, data: { token: expect.any(String) } })
    expect((await info(t, `Bearer ${answer.data.token}`)).data).toEqual({ userName: `学员${mobile.slice(-4)}`, mobile, sex: 0, sign: '' })

    t.clock.advance(MINUTE)
    const second = await sendCode(t, `+86${mobile}`)
    const again = await post(t, '/api/auth/smsLogin', { mobile: `+86${mobile}`, smsCode: second.code, smsId: second.smsId })
    expect(again.code).toBe(200)
    const users = await t.database.db.selectFrom('users').select('id').where('mobile', '=', mobile).execute()
    expect(users).toHaveLength(1)
  })

  it.each<[string, (sent: { mobile: string; smsId: string; code: string }) => Record<string, string>]>([
    ['a wrong code', (s) => ({ mobile: s.mobile, smsId: s.smsId, smsCode: s.code === '000000' ? '000001' : '000000' })],
    ['empty fields', () => ({ mobile: '', smsId: '', smsCode: '' })],
    ['an empty smsId', (s) => ({ mobile: s.mobile, smsId: '', smsCode: s.code })],
    ['an unknown smsId', (s) => ({ mobile: s.mobile, smsId: 'x'.repeat(22), smsCode: s.code })],
    ['another number', (s) => ({ mobile: nextMobile(), smsId: s.smsId, smsCode: s.code })],
    ['a malformed number', (s) => ({ mobile: `${s.mobile}0`, smsId: s.smsId, smsCode: s.code })],
  ])('refuses %s, and the code still works afterwards', async (_case, attempt) => {
    const mobile = nextMobile()
    const sent = { mobile, ...(await sendCode(t, mobile)) }
    expect(await post(t, '/api/auth/smsLogin', attempt(sent))).toEqual(WRONG_CODE)
    expect((await post(t, '/api/auth/smsLogin', { mobile, smsId: sent.smsId, smsCode: sent.code })).code).toBe(200)
  })

  it('takes a code once only', async () => {
    const mobile = nextMobile()
    const { smsId, code } = await sendCode(t, mobile)
    const payload = { mobile, smsId, smsCode: code }
    const answers = await Promise.all([post(t, '/api/auth/smsLogin', payload), post(t, '/api/auth/smsLogin', payload)])
    expect(answers.map((answer) => answer.code).sort()).toEqual([200, 400])
    expect(await post(t, '/api/auth/smsLogin', payload)).toEqual(WRONG_CODE)
  })

  it('lets a code expire after five minutes', async () => {
    const mobile = nextMobile()
    const early = await sendCode(t, mobile)
    t.clock.advance(5 * MINUTE - 1)
    expect((await post(t, '/api/auth/smsLogin', { mobile, smsId: early.smsId, smsCode: early.code })).code).toBe(200)

    t.clock.advance(MINUTE)
    const late = await sendCode(t, mobile)
    t.clock.advance(5 * MINUTE)
    expect(await post(t, '/api/auth/smsLogin', { mobile, smsId: late.smsId, smsCode: late.code })).toEqual(WRONG_CODE)
  })

  it('ends the old code when a new one is sent for the number', async () => {
    const mobile = nextMobile()
    const old = await sendCode(t, mobile)
    t.clock.advance(MINUTE)
    const fresh = await sendCode(t, mobile)
    expect(await post(t, '/api/auth/smsLogin', { mobile, smsId: old.smsId, smsCode: old.code })).toEqual(WRONG_CODE)
    expect((await post(t, '/api/auth/smsLogin', { mobile, smsId: fresh.smsId, smsCode: fresh.code })).code).toBe(200)
  })

  it.each([
    [4, 200],
    [5, 400],
  ])('after %i wrong tries the right code answers %i', async (wrongTries, expected) => {
    const mobile = nextMobile()
    const { smsId, code } = await sendCode(t, mobile)
    const wrong = code === '999999' ? '999998' : '999999'
    await Promise.all(Array.from({ length: wrongTries }, () => post(t, '/api/auth/smsLogin', { mobile, smsId, smsCode: wrong })))
    expect((await post(t, '/api/auth/smsLogin', { mobile, smsId, smsCode: code })).code).toBe(expected)
  })
})

describe.each(DIALECTS)('tokens (%s)', (dialect) => {
  const t = useTestApp(dialect)

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a header without Bearer', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['an empty bearer', 'Bearer '],
  ])('answers signed out with HTTP 200 for %s', async (_case, authorization) => {
    const response = await t.app.inject({ method: 'GET', url: '/api/user/info', headers: authorization ? { authorization } : {} })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual(SIGNED_OUT)
  })

  it('keeps a token for 30 days and not a moment longer', async () => {
    const { authorization } = await signIn(t)
    t.clock.advance(30 * DAY - 1)
    expect((await info(t, authorization)).code).toBe(200)
    t.clock.advance(1)
    expect(await info(t, authorization)).toEqual(SIGNED_OUT)
  })
})

/** Room for parallel tries, so these tests reach the counted limits rather than the hash cap. */
const ROOMY = { hashes: { perClient: 50, overall: 50 } }

describe.each(DIALECTS)('password login (%s)', (dialect) => {
  const t = useTestApp(dialect, ROOMY)
  const mobile = nextMobile()
  const password = 'kestrova-2026'
  beforeEach(() => createPasswordAccount(t.database.db, mobile, password, t.clock.now()))

  it('signs in with the password the account was given, also by the 0086 form of the number', async () => {
    for (const typed of [mobile, `0086${mobile}`]) {
      const answer = await post(t, '/api/auth/login', { mobile: typed, password })
      expect(answer).toMatchObject({ code: 200, data: { token: expect.any(String) } })
      expect((await info(t, `Bearer ${answer.data.token}`)).data.mobile).toBe(mobile)
    }
  })

  it('answers the same refusal for a wrong password, an unknown account, an account without password and a malformed name', async () => {
    const smsOnly = (await signIn(t, nextMobile(), '10.3.1.1')).mobile
    const cases = [
      { mobile, password: 'not-the-password' },
      { mobile, password: '' },
      { mobile: nextMobile(), password },
      { mobile: smsOnly, password },
      { mobile: 'admin', password },
      { mobile: '', password: '' },
    ]
    for (const payload of cases) expect(await post(t, '/api/auth/login', payload), JSON.stringify(payload)).toEqual(WRONG_PASSWORD)
  })

  it('asks a stranger for a proof of work after 100 failures in an hour, counted per account name', async () => {
    const locked = nextMobile()
    await createPasswordAccount(t.database.db, locked, password, t.clock.now())
    const start = t.clock.now()
    // 99 earlier failures as a fixture; the hundredth is a real one.
    await t.database.db
      .insertInto('rate_events')
      .values(Array.from({ length: 99 }, (_, i) => ({ bucket: accountBucket(locked), at: start - HOUR + 1 + i })))
      .execute()
    expect(await post(t, '/api/auth/login', { mobile: locked, password: 'wrong-one' })).toEqual(WRONG_PASSWORD)
    const needsProof = { code: 428, message: '请完成安全验证', data: null, resultCode: '428' }
    expect(await post(t, '/api/auth/login', { mobile: locked, password }), 'the right password too').toEqual(needsProof)
    expect((await post(t, '/api/auth/login', { mobile, password })).code, 'another account').toBe(200)
    const sms = await sendCode(t, locked)
    expect((await post(t, '/api/auth/smsLogin', { mobile: locked, smsId: sms.smsId, smsCode: sms.code })).code, 'SMS sign-in').toBe(200)

    t.clock.advance(HOUR)
    expect((await post(t, '/api/auth/login', { mobile: locked, password })).code).toBe(200)
  })

  it('refuses more than 20 failed tries a minute from one client address', async () => {
    t.clock.advance(HOUR)
    const address = '10.3.2.2'
    const failures = Array.from({ length: 20 }, () => post(t, '/api/auth/login', { mobile: nextMobile(), password }, address))
    for (const answer of await Promise.all(failures)) expect(answer).toEqual(WRONG_PASSWORD)
    expect((await post(t, '/api/auth/login', { mobile, password }, address)).code).toBe(429)
    expect((await post(t, '/api/auth/login', { mobile, password }, '10.3.2.3')).code, 'another address').toBe(200)
    t.clock.advance(MINUTE)
    expect((await post(t, '/api/auth/login', { mobile, password }, address)).code).toBe(200)
  })
})

describe.each(DIALECTS)('a device that signed in before (%s)', (dialect) => {
  const t = useTestApp(dialect, ROOMY)
  const password = 'kestrova-2026'

  const request = (url: string, payload: Record<string, unknown>, remoteAddress: string, cookie?: string) =>
    t.app.inject({ method: 'POST', url, payload, remoteAddress, headers: cookie ? { cookie } : {} })

  it('is not locked out by a stranger using up the number’s sends and the account’s password tries', async () => {
    const mobile = nextMobile()
    await createPasswordAccount(t.database.db, mobile, password, t.clock.now())
    const first = await request('/api/auth/login', { mobile, password }, '10.4.0.1')
    expect(first.headers['set-cookie']).toMatch(/^kestrova_device=[A-Za-z0-9_-]{43}; Path=\/api; Max-Age=\d+; HttpOnly; SameSite=Strict$/)
    const cookie = String(first.headers['set-cookie']).split(';')[0]

    // The stranger, from addresses of its own: five sends this hour and a hundred wrong passwords.
    for (let i = 0; i < 5; i += 1) {
      expect((await request('/api/sms/send', { mobile }, `10.4.1.${i}`)).json().code).toBe(200)
      t.clock.advance(61 * 1000)
    }
    await t.database.db
      .insertInto('rate_events')
      .values(Array.from({ length: 100 }, (_, i) => ({ bucket: accountBucket(mobile), at: t.clock.now() - 1000 - i })))
      .execute()
    expect((await request('/api/sms/send', { mobile }, '10.4.1.9')).json().code, 'a stranger needs a proof').toBe(428)
    expect((await request('/api/auth/login', { mobile, password }, '10.4.1.9')).json().code, 'a stranger needs a proof').toBe(428)

    // The owner's device still has both ways in, and a repeat sign-in hands it no new cookie.
    const send = await request('/api/sms/send', { mobile }, '10.4.0.1', cookie)
    expect(send.json().code).toBe(200)
    const sms = await request('/api/auth/smsLogin', { mobile, smsId: send.json().data, smsCode: t.sms.last(mobile) }, '10.4.0.1', cookie)
    expect(sms.json().code).toBe(200)
    expect(sms.headers['set-cookie']).toBeUndefined()
    expect((await request('/api/auth/login', { mobile, password }, '10.4.0.1', cookie)).json().code).toBe(200)
  })

  it('is trusted only for the account it signed in to', async () => {
    const mine = nextMobile()
    const victim = nextMobile()
    await createPasswordAccount(t.database.db, mine, password, t.clock.now())
    await createPasswordAccount(t.database.db, victim, password, t.clock.now())
    const cookie = String((await request('/api/auth/login', { mobile: mine, password }, '10.4.2.1')).headers['set-cookie']).split(';')[0]
    await t.database.db
      .insertInto('rate_events')
      .values(Array.from({ length: 100 }, (_, i) => ({ bucket: accountBucket(victim), at: t.clock.now() - 1000 - i })))
      .execute()
    expect((await request('/api/auth/login', { mobile: victim, password }, '10.4.2.1', cookie)).json().code).toBe(428)
  })
})
