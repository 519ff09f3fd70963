import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { DIALECTS, signIn, useTestApp } from './helpers.js'

const policyOf = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  )

describe('security headers', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-dist-'))
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>k</title>')
  fs.mkdirSync(path.join(dist, 'static/html'), { recursive: true })
  fs.writeFileSync(path.join(dist, 'static/html/index.html'), '<!doctype html><script>1</script>')
  fs.writeFileSync(
    path.join(dist, 'content-sources.json'),
    JSON.stringify({ connect: [], media: ['https://video.kestrova.cn'], img: [], chatScripts: ['https://chat.example'], inlineScripts: ["'sha256-abc='"] }),
  )
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }))

  const plain = useTestApp('sqlite', { appDist: dist, imageHosts: ['https://img.kestrova.cn'] })
  const tls = useTestApp('sqlite', { behindTls: true })

  it('sends a policy the built app passes, nosniff and no referrer, and no HSTS without TLS in front', async () => {
    const response = await plain.app.inject({ method: 'GET', url: '/' })
    const policy = policyOf(response.headers['content-security-policy'])
    expect(policy).toMatchObject({
      'script-src': ["'self'", "'sha256-abc='"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      'img-src': expect.arrayContaining(["'self'", 'https://img.kestrova.cn']),
      'media-src': expect.arrayContaining(["'self'", 'https://video.kestrova.cn']),
      'connect-src': ["'self'"],
    })
    expect(response.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' })
    expect(response.headers['strict-transport-security']).toBeUndefined()
  })

  it('sends the API answers, which are data, a policy that allows nothing and none of the headers only a page heeds', async () => {
    for (const url of ['/api/major/list', '/admin/api/dashboard']) {
      const response = await plain.app.inject({ method: 'GET', url })
      expect(policyOf(response.headers['content-security-policy']), url).toEqual({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] })
      expect(response.headers, url).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
        'cross-origin-resource-policy': 'same-origin',
      })
      expect(response.headers['cross-origin-opener-policy'], url).toBeUndefined()
    }
    const console = await plain.app.inject({ method: 'GET', url: '/admin/api/dashboard' })
    expect(console.headers['cache-control']).toBe('no-store')
  })

  it('lets the chat page be framed by the app and load the chat scripts, and no other page', async () => {
    const chat = await plain.app.inject({ method: 'GET', url: '/static/html/index.html' })
    const policy = policyOf(chat.headers['content-security-policy'])
    expect(policy['frame-ancestors']).toEqual(["'self'"])
    expect(policy['script-src']).toContain('https://chat.example')
    const home = policyOf((await plain.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    expect(home['script-src']).not.toContain('https://chat.example')
  })

  it('sends HSTS when TLS is in front', async () => {
    const response = await tls.app.inject({ method: 'POST', url: '/api/course/list' })
    expect(response.headers['strict-transport-security']).toMatch(/^max-age=\d{7,}; includeSubDomains$/)
  })

  it('keeps signed-in answers out of every cache', async () => {
    const { authorization } = await signIn(plain)
    const signedIn = await plain.app.inject({ method: 'GET', url: '/api/user/info', headers: { authorization } })
    expect(signedIn.headers['cache-control']).toBe('no-store')
    const refused = await plain.app.inject({ method: 'GET', url: '/api/user/info', headers: { authorization: 'Bearer nobody' } })
    expect(refused.headers['cache-control']).toBe('no-store')
  })

  it('keeps the sign-in answers, which carry a token, out of every cache', async () => {
    const mobile = '13955512345'
    const smsId = (await plain.app.inject({ method: 'POST', url: '/api/sms/send', payload: { mobile } })).json().data
    const sms = await plain.app.inject({ method: 'POST', url: '/api/auth/smsLogin', payload: { mobile, smsId, smsCode: plain.sms.last(mobile) } })
    expect(sms.json().data.token).toEqual(expect.any(String))
    expect(sms.headers['cache-control']).toBe('no-store')
    const password = await plain.app.inject({ method: 'POST', url: '/api/auth/login', payload: { mobile, password: 'whatever1' } })
    expect(password.headers['cache-control']).toBe('no-store')
  })
})

describe('cross-origin calls', () => {
  const sameOrigin = useTestApp('sqlite')
  const phone = useTestApp('sqlite', { corsOrigins: ['https://m.kestrova.cn'] })
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/api/auth/login',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' },
  })

  it('are refused by default', async () => {
    const response = await sameOrigin.app.inject({ method: 'POST', url: '/api/course/list', headers: { origin: 'https://m.kestrova.cn' } })
    expect(response.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('are allowed for a configured origin only', async () => {
    const allowed = await phone.app.inject(preflight('https://m.kestrova.cn'))
    expect(allowed.headers['access-control-allow-origin']).toBe('https://m.kestrova.cn')
    expect(String(allowed.headers['access-control-allow-headers'])).toContain('authorization')
    const other = await phone.app.inject(preflight('https://evil.example'))
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe.each(DIALECTS)('client addresses behind a proxy (%s)', (dialect) => {
  const t = useTestApp(dialect, { trustProxy: 1 })

  it('take the address the proxy saw, so a forged X-Forwarded-For escapes no per-address limit', async () => {
    const send = (mobile: string, forged: string) =>
      t.app
        .inject({
          method: 'POST',
          url: '/api/sms/send',
          payload: { mobile },
          remoteAddress: '10.0.0.2',
          headers: { 'x-forwarded-for': `${forged}, 203.0.113.7` },
        })
        .then((response) => response.json().code)
    const codes = []
    for (let i = 0; i < 11; i += 1) codes.push(await send(`1395551${String(1000 + i)}`, `198.51.100.${i}`))
    expect(codes).toEqual([...Array(10).fill(200), 429])
    const other = await t.app.inject({
      method: 'POST',
      url: '/api/sms/send',
      payload: { mobile: '13955519999' },
      remoteAddress: '10.0.0.2',
      headers: { 'x-forwarded-for': '203.0.113.8' },
    })
    expect(other.json().code, 'another client behind the same proxy').toBe(200)
  })
})

describe.each(DIALECTS)('client address keys (%s)', (dialect) => {
  const t = useTestApp(dialect, { trustProxy: 1 })
  const send = (mobile: string, forwarded: string) =>
    t.app
      .inject({ method: 'POST', url: '/api/sms/send', payload: { mobile }, remoteAddress: '10.0.0.2', headers: { 'x-forwarded-for': forwarded } })
      .then((response) => ({ status: response.statusCode, code: response.json().code }))

  it('take an address of any length as a key of its own, never a fault', async () => {
    const long = `${'x'.repeat(300)}`
    const answers = []
    for (const [i, url] of ['/api/sms/send', '/api/auth/login', '/api/exam/signUp'].entries()) {
      const payload = {
        mobile: `1395552000${i}`,
        password: 'wrong-one',
        signName: '王小明',
        province: '江苏省',
        gradation: '高中',
        college: '南京大学',
        smsId: 'x',
        smsCode: '123456',
      }
      const response = await t.app.inject({ method: 'POST', url, payload, remoteAddress: '10.0.0.2', headers: { 'x-forwarded-for': long } })
      answers.push([url, response.statusCode, response.json().code])
    }
    expect(answers).toEqual([
      ['/api/sms/send', 200, 200],
      ['/api/auth/login', 200, 400],
      ['/api/exam/signUp', 200, 400],
    ])
    // Each junk address is still one client: its sends count together.
    for (let i = 0; i < 9; i += 1) expect((await send(`139555210${i}0`, long)).code).toBe(200)
    expect((await send('13955521999', long)).code).toBe(429)
    expect((await send('13955521998', `${long}y`)).code, 'another junk address').toBe(200)
  })

  it('count an IPv6 client by its /64', async () => {
    const codes = []
    for (let i = 0; i < 11; i += 1) codes.push((await send(`1395553${String(1000 + i)}`, `2001:db8:7:7:${i.toString(16)}::1`)).code)
    expect(codes).toEqual([...Array(10).fill(200), 429])
    expect((await send('13955539999', '2001:db8:7:8::1')).code, 'the next /64').toBe(200)
    expect((await send('13955539998', '::ffff:203.0.113.9')).code, 'an IPv4 client written as IPv6').toBe(200)
  })
})

describe.each(DIALECTS)('text in request bodies (%s)', (dialect) => {
  const t = useTestApp(dialect)

  it('is stored as valid UTF-8: a lone half of a UTF-16 pair becomes U+FFFD, a whole pair stays', async () => {
    const { authorization } = await signIn(t)
    const payload = '{"sign":"a\\ud800b\\udc00c\\ud83d\\ude00"}'
    const answer = await t.app.inject({ method: 'POST', url: '/api/user/modify', headers: { authorization, 'content-type': 'application/json' }, payload })
    expect(answer.json().data.sign).toBe('a\uFFFDb\uFFFDc\u{1F600}')
    const bytes =
      dialect === 'sqlite'
        ? sql<{ hex: string }>`select hex(sign) as hex from users`
        : sql<{ hex: string }>`select encode(convert_to(sign, 'UTF8'), 'hex') as hex from users`
    const [row] = (await bytes.execute(t.database.db)).rows
    expect(row.hex.toLowerCase()).toBe(Buffer.from('a\uFFFDb\uFFFDc\u{1F600}', 'utf8').toString('hex'))
  })
})

describe.each(DIALECTS)('sign-out (%s)', (dialect) => {
  const t = useTestApp(dialect)
  const info = (authorization: string) => t.app.inject({ method: 'GET', url: '/api/user/info', headers: { authorization } }).then((response) => response.json())
  const logout = (authorization?: string) =>
    t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: authorization ? { authorization } : {} }).then((response) => response.json())

  it('ends the token on the server and only that one; signing out again or without a token is no fault', async () => {
    const phone = await signIn(t)
    t.clock.advance(60_000)
    const tablet = await signIn(t, phone.mobile)
    expect(await logout(phone.authorization)).toEqual({ code: 200, message: 'success', data: null, resultCode: '200' })
    expect((await info(phone.authorization)).resultCode).toBe('403')
    expect((await info(tablet.authorization)).code, 'the other device').toBe(200)
    expect((await logout(phone.authorization)).code).toBe(200)
    expect((await logout()).code).toBe(200)
  })
})
