import { Writable } from 'node:stream'
import pino from 'pino'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp } from '../src/app.js'
import { REDACTED } from '../src/logger.js'
import type { Db } from '../src/db/database.js'
import { createPasswordAccount } from '../src/users/accounts.js'
import { capturingSms, DIALECTS, freshDatabase, manualClock, nextMobile, useTestApp } from './helpers.js'

const json = { 'content-type': 'application/json' }

describe.each(DIALECTS)('envelope for malformed requests (%s)', (dialect) => {
  const t = useTestApp(dialect)

  const FORMAT = [400, '请求格式有误'] as const
  const PARAMETERS = [400, '请求参数有误'] as const
  it.each<[string, InjectOptions, readonly [number, string]]>([
    ['broken JSON', { method: 'POST', url: '/api/sms/send', headers: json, payload: '{"mobile": "139' }, FORMAT],
    ['a JSON list instead of a record', { method: 'POST', url: '/api/sms/send', headers: json, payload: '[]' }, PARAMETERS],
    ['a JSON text instead of a record', { method: 'POST', url: '/api/auth/login', headers: json, payload: '"13912345678"' }, PARAMETERS],
    ['a missing field', { method: 'POST', url: '/api/auth/smsLogin', payload: { mobile: '13912345678', smsCode: '123456' } }, PARAMETERS],
    ['a record where text belongs', { method: 'POST', url: '/api/sms/send', payload: { mobile: { $ne: '' } } }, PARAMETERS],
    ['a list where text belongs', { method: 'POST', url: '/api/auth/login', payload: { mobile: ['139', '123'], password: 'x' } }, PARAMETERS],
    ['an overlong field', { method: 'POST', url: '/api/auth/smsLogin', payload: { mobile: '1'.repeat(33), smsCode: '', smsId: '' } }, PARAMETERS],
    ['a body over 64 KB', { method: 'POST', url: '/api/sms/send', payload: { mobile: '1'.repeat(65 * 1024) } }, [413, '请求内容过大']],
    [
      'a form body',
      { method: 'POST', url: '/api/sms/send', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'mobile=1' },
      [415, '请求格式不受支持'],
    ],
    ['an unknown POST path', { method: 'POST', url: '/api/sms/receive', payload: {} }, [404, '请求的接口不存在']],
    ['an unknown GET path', { method: 'GET', url: '/api/nothing/here?x=1' }, [404, '请求的接口不存在']],
    ['a NUL in a number', { method: 'POST', url: '/api/sms/send', payload: { mobile: '1391234\u00005678' } }, PARAMETERS],
    ['a NUL in an smsId', { method: 'POST', url: '/api/auth/smsLogin', payload: { mobile: '13912345678', smsCode: '123456', smsId: 'ab\u0000' } }, PARAMETERS],
    ['a NUL in a subject', { method: 'POST', url: '/api/question/list', payload: { course: '政治\u0000' } }, PARAMETERS],
    ['a line break in a password', { method: 'POST', url: '/api/auth/login', payload: { mobile: '13912345678', password: 'a\nb' } }, PARAMETERS],
    ['a DEL in a collection type', { method: 'POST', url: '/api/collection/get', payload: { valueType: 'question\u007f' } }, PARAMETERS],
    ['true as an identifier', { method: 'POST', url: '/api/collection/add', payload: { valueId: true, valueType: 'question' } }, PARAMETERS],
    ['hexadecimal text as an identifier', { method: 'POST', url: '/api/collection/add', payload: { valueId: '0x10', valueType: 'question' } }, PARAMETERS],
    ['a list as the collected type', { method: 'POST', url: '/api/collection/add', payload: { valueId: 1, valueType: ['question'] } }, PARAMETERS],
    ['a number where text belongs', { method: 'POST', url: '/api/sms/send', payload: { mobile: 13912345678 } }, PARAMETERS],
  ])('answers %s with the envelope and HTTP 200', async (_case, request, [code, message]) => {
    const response = await t.app.inject(request)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code, message, data: null, resultCode: String(code) })
  })

  // A NUL would reach the database driver (PostgreSQL refuses it with a fault), so no text field lets one in.
  it.each<[string, Record<string, unknown>]>([
    ['/api/sms/send', { mobile: '1390000\u00001111' }],
    ['/api/auth/smsLogin', { mobile: '13900001111', smsCode: '123456', smsId: 'id\u0000' }],
    ['/api/auth/login', { mobile: '13900001111', password: 'pass\u0000word' }],
    ['/api/question/list', { course: '政治\u0000' }],
    ['/api/question/list', { course: '政治\n' }],
    ['/api/collection/get', { valueType: 'question\u007f' }],
    ['/api/collection/add', { valueId: '1\u0000', valueType: 'question' }],
  ])('refuses a control character in %s %j', async (url, payload) => {
    expect((await t.app.inject({ method: 'POST', url, payload })).json()).toEqual({ code: 400, message: PARAMETERS[1], data: null, resultCode: '400' })
  })
})

describe('the log', () => {
  let lines = ''
  let database: Db
  let app: FastifyInstance
  const sms = capturingSms()

  beforeAll(async () => {
    const sink = new Writable({
      write(chunk, _encoding, done) {
        lines += String(chunk)
        done()
      },
    })
    const logger = pino({ level: 'trace', redact: { paths: REDACTED, censor: '[redacted]' } }, sink)
    database = await freshDatabase('sqlite')
    app = await buildApp({ db: database.db, sms, clock: manualClock() }, { logger })
  })
  afterAll(async () => {
    await app.close()
    await database.close()
  })

  it('never holds a code, a token or a password', async () => {
    const mobile = nextMobile()
    const password = 'log-me-not-42'
    await createPasswordAccount(database.db, mobile, password, Date.now())
    const smsId = (await app.inject({ method: 'POST', url: '/api/sms/send', payload: { mobile } })).json().data
    const code = sms.last(mobile)
    const smsToken = (await app.inject({ method: 'POST', url: '/api/auth/smsLogin', payload: { mobile, smsCode: code, smsId } })).json().data.token
    const passwordToken = (await app.inject({ method: 'POST', url: '/api/auth/login', payload: { mobile, password } })).json().data.token
    await app.inject({ method: 'GET', url: '/api/user/info', headers: { authorization: `Bearer ${smsToken}` } })

    expect(lines).toContain('/api/auth/login')
    for (const secret of [smsToken, passwordToken, password]) expect(lines).not.toContain(secret)
    // Six digits may occur inside times and ids; the code must not stand on its own.
    expect(lines).not.toMatch(new RegExp(`(?<![\\d.])${code}(?!\\d)`))
  })

  it('writes one line per request with its method, path, status and time', async () => {
    lines = ''
    await app.inject({ method: 'GET', url: '/api/no-such-route' })
    const entries = lines
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>)
    expect(entries).toHaveLength(1)
    expect(entries[0]).toMatchObject({ msg: 'request', method: 'GET', url: '/api/no-such-route', status: 200 })
    expect(typeof entries[0].ms).toBe('number')
  })
})
