import { describe, expect, it } from 'vitest'
import { consumeLimit, consumeLimits } from '../src/limits/consume.js'
import { issueCode } from '../src/sms/codes.js'
import { createPasswordAccount } from '../src/users/accounts.js'
import { DIALECTS, nextMobile, useTestApp, type TestContext } from './helpers.js'

const MINUTE = 60 * 1000
const BURST = 200

function post(t: TestContext, url: string, payload: Record<string, unknown>, remoteAddress: string) {
  return t.app.inject({ method: 'POST', url, payload, remoteAddress }).then((response) => response.json())
}

const tally = (answers: { code: number }[]) =>
  answers.reduce<Record<number, number>>((counts, { code }) => ({ ...counts, [code]: (counts[code] ?? 0) + 1 }), {})
const events = (t: TestContext, bucket: string) => t.database.db.selectFrom('rate_events').select('id').where('bucket', '=', bucket).execute()

describe.each(DIALECTS)('limits under parallel requests (%s)', (dialect) => {
  const t = useTestApp(dialect, { hashes: { perClient: BURST, overall: BURST } })

  it('admits exactly the window of a burst and counts nothing it refused, all or nothing across buckets', async () => {
    const now = t.clock.now()
    const bucket = `test:${nextMobile()}`
    const admitted = await Promise.all(Array.from({ length: BURST }, () => consumeLimit(t.database.db, bucket, [{ ms: MINUTE, max: 7 }], now)))
    expect(admitted.filter(Boolean)).toHaveLength(7)
    expect(await events(t, bucket)).toHaveLength(7)

    const other = `test:${nextMobile()}`
    const both = await consumeLimits(
      t.database.db,
      [
        { bucket: other, windows: [{ ms: MINUTE, max: 5 }] },
        { bucket, windows: [{ ms: MINUTE, max: 7 }] },
      ],
      now,
    )
    expect(both).toEqual({ admitted: false, refusedBy: bucket })
    expect(await events(t, other), 'the bucket with room counted nothing either').toHaveLength(0)
  })

  it('sends one code for a burst of sends to one number and leaves one live code', async () => {
    t.clock.advance(MINUTE)
    const mobile = nextMobile()
    const before = t.sms.sent.length
    const answers = await Promise.all(Array.from({ length: BURST }, (_, i) => post(t, '/api/sms/send', { mobile }, `10.7.${Math.floor(i / 250)}.${i % 250}`)))
    expect(tally(answers)).toEqual({ 200: 1, 428: BURST - 1 })
    expect(t.sms.sent.length - before).toBe(1)
    const live = await t.database.db.selectFrom('sms_codes').select('id').where('mobile', '=', mobile).execute()
    expect(live.map((row) => row.id)).toEqual([answers.find((answer) => answer.code === 200).data])
  })

  it('keeps one live code per number when codes are issued in parallel', async () => {
    const mobile = nextMobile()
    const issued = await Promise.all(Array.from({ length: 50 }, () => issueCode(t.database.db, mobile, t.clock.now())))
    const live = await t.database.db.selectFrom('sms_codes').select('id').where('mobile', '=', mobile).execute()
    expect(live).toHaveLength(1)
    expect(issued.map((code) => code.smsId)).toContain(live[0].id)
  })

  it('lets ten of thirty parallel sends from one address through', async () => {
    t.clock.advance(MINUTE)
    const answers = await Promise.all(Array.from({ length: 30 }, () => post(t, '/api/sms/send', { mobile: nextMobile() }, '10.8.0.1')))
    expect(tally(answers)).toEqual({ 200: 10, 429: 20 })
  })

  it('checks only the room left of 100 tries an hour for a burst on one account, each counted before its hash', async () => {
    t.clock.advance(MINUTE)
    const mobile = nextMobile()
    await createPasswordAccount(t.database.db, mobile, 'the-right-one', t.clock.now())
    // 90 earlier tries as a fixture leave room for ten hashes.
    const earlier = Array.from({ length: 90 }, (_, i) => ({ bucket: `login:account:${mobile}`, at: t.clock.now() - MINUTE + i }))
    await t.database.db.insertInto('rate_events').values(earlier).execute()
    const answers = await Promise.all(
      Array.from({ length: BURST }, (_, i) => post(t, '/api/auth/login', { mobile, password: `wrong-${i}` }, `10.9.${Math.floor(i / 250)}.${i % 250}`)),
    )
    expect(tally(answers)).toEqual({ 400: 10, 428: BURST - 10 })
    expect((await post(t, '/api/auth/login', { mobile, password: 'the-right-one' }, '10.9.9.9')).message).toBe('请完成安全验证')
  })

  it('does not count a right password against the account', async () => {
    const mobile = nextMobile()
    await createPasswordAccount(t.database.db, mobile, 'the-right-one', t.clock.now())
    expect((await post(t, '/api/auth/login', { mobile, password: 'the-right-one' }, '10.9.8.1')).code).toBe(200)
    expect((await post(t, '/api/auth/login', { mobile, password: 'wrong' }, '10.9.8.1')).code).toBe(400)
    expect(await events(t, `login:account:${mobile}`)).toHaveLength(1)
  })
})

describe.each(DIALECTS)('password hashes in progress (%s)', (dialect) => {
  const t = useTestApp(dialect)

  it('refuses a flood from one address beyond its cap at once, so a real sign-in elsewhere is not queued behind it', async () => {
    const mobile = nextMobile()
    await createPasswordAccount(t.database.db, mobile, 'the-right-one', t.clock.now())
    const junk = Array.from({ length: 100 }, (_, i) => post(t, '/api/auth/login', { mobile: nextMobile(), password: `junk-${i}` }, '10.10.0.1'))
    const real = post(t, '/api/auth/login', { mobile, password: 'the-right-one' }, '10.10.0.2')
    const answers = await Promise.all(junk)
    expect(tally(answers)).toEqual({ 400: 2, 429: 98 })
    expect(answers.find((answer) => answer.code === 429).message).toBe('登录请求过多，请稍后再试')
    expect((await real).code).toBe(200)
  })

  it('are held only by tries the limits admit: addresses at their limit take no slot from a real sign-in', async () => {
    const mobile = nextMobile()
    await createPasswordAccount(t.database.db, mobile, 'the-right-one', t.clock.now())
    const addresses = Array.from({ length: 8 }, (_, i) => `10.11.0.${i + 1}`)
    // Each address has used its 20 tries of this minute already.
    const used = addresses.flatMap((address) => Array.from({ length: 20 }, (_, i) => ({ bucket: `login:address:${address}`, at: t.clock.now() - 1000 - i })))
    await t.database.db.insertInto('rate_events').values(used).execute()
    const junk = addresses.flatMap((address) =>
      Array.from({ length: 40 }, (_, i) => post(t, '/api/auth/login', { mobile: nextMobile(), password: `junk-${i}` }, address)),
    )
    const real = post(t, '/api/auth/login', { mobile, password: 'the-right-one' }, '10.11.1.1')
    expect(tally(await Promise.all(junk))).toEqual({ 429: 320 })
    expect((await real).code).toBe(200)
  })

  it('keep room for a device that signed in to the account before, whatever strangers try at once', async () => {
    const mobile = nextMobile()
    await createPasswordAccount(t.database.db, mobile, 'the-right-one', t.clock.now())
    const first = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { mobile, password: 'the-right-one' }, remoteAddress: '10.12.1.1' })
    const cookie = String(first.headers['set-cookie']).split(';')[0]
    // A hundred addresses, each with tries its limits admit, fill every slot strangers may take.
    const junk = Array.from({ length: 100 }, (_, a) =>
      Array.from({ length: 3 }, (_, i) => post(t, '/api/auth/login', { mobile, password: `junk-${i}` }, `10.12.0.${a + 1}`)),
    ).flat()
    const real = t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { mobile, password: 'the-right-one' },
      remoteAddress: '10.12.1.1',
      headers: { cookie },
    })
    const answers = tally(await Promise.all(junk))
    expect(answers[400]).toBeGreaterThan(0)
    expect((await real).json().code).toBe(200)
  })
})
