import { describe, expect, it, vi } from 'vitest'
import { DIALECTS, nextMobile, useTestApp, type TestContext } from './helpers.js'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

function send(t: TestContext, mobile: string, remoteAddress = '10.1.0.1') {
  return t.app.inject({ method: 'POST', url: '/api/sms/send', payload: { mobile }, remoteAddress }).then((response) => response.json())
}

const TOO_FREQUENT = { code: 429, message: '发送过于频繁，请稍后再试', data: null, resultCode: '429' }

describe.each(DIALECTS)('SMS send (%s)', (dialect) => {
  const t = useTestApp(dialect)

  it.each([
    ['13912345678', '13912345678'],
    ['+8615912345678', '15912345678'],
    ['008618912345678', '18912345678'],
  ])('sends a six-digit code for %s to the 11-digit number and answers a random smsId', async (typed, number) => {
    t.clock.advance(HOUR)
    const answer = await send(t, typed)
    expect(answer).toMatchObject({ code: 200, resultCode: '200' })
    expect(answer.data).toMatch(/^[A-Za-z0-9_-]{22}$/)
    expect(t.sms.sent.at(-1)).toEqual({ mobile: number, code: expect.stringMatching(/^\d{6}$/) })
  })

  it.each(['', '1391234567', '139123456789', '12912345678', '139 1234 5678', '+86 13912345678', '8613912345678', '1391234567a'])(
    'refuses the number "%s" without sending',
    async (mobile) => {
      const before = t.sms.sent.length
      expect(await send(t, mobile)).toEqual({ code: 400, message: '请输入正确的手机号', data: null, resultCode: '400' })
      expect(t.sms.sent.length).toBe(before)
    },
  )

  it('keeps the code only as a hash tied to its smsId and number', async () => {
    const mobile = nextMobile()
    const { data: smsId } = await send(t, mobile)
    const code = t.sms.last(mobile)
    const rows = await t.database.db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).execute()
    expect(rows).toHaveLength(1)
    expect(rows[0].id).toBe(smsId)
    expect(rows[0].code_hash).not.toContain(code)
    expect(rows[0].code_hash).toMatch(/^[0-9a-f]{64}$/)
  })

  it('allows one send per number a minute, five an hour and ten a day, and then asks for a proof of work', async () => {
    const mobile = nextMobile()
    const start = t.clock.now()
    const at = async (ms: number) => {
      t.clock.set(start + ms)
      return (await send(t, mobile)).code
    }
    // Five sends a minute and a second apart, then the hour is full.
    for (let i = 0; i < 5; i += 1) expect(await at(i * 61_000)).toBe(200)
    expect(await at(5 * 61_000 - 2_000), 'within the minute').toBe(428)
    expect(await at(5 * 61_000)).toBe(428)
    expect(await at(HOUR - 1)).toBe(428)
    // The first send leaves the hour window an hour after it.
    expect(await at(HOUR + 1)).toBe(200)
    for (let i = 1; i < 5; i += 1) expect(await at(HOUR + 1 + i * 61_000)).toBe(200)
    // Ten today: the hour windows have room again, the day has none.
    expect(await at(3 * HOUR)).toBe(428)
    expect(await at(24 * HOUR + 1)).toBe(200)
  })

  it('allows ten sends a minute from one client address', async () => {
    t.clock.advance(HOUR)
    const address = '10.1.9.9'
    for (let i = 0; i < 10; i += 1) expect((await send(t, nextMobile(), address)).code).toBe(200)
    const mobile = nextMobile()
    expect(await send(t, mobile, address)).toEqual(TOO_FREQUENT)
    expect((await send(t, mobile, '10.1.9.10')).code, 'another address').toBe(200)
    t.clock.advance(MINUTE)
    expect((await send(t, nextMobile(), address)).code).toBe(200)
  })

  it('does not count a refused send', async () => {
    t.clock.advance(HOUR)
    const mobile = nextMobile()
    expect((await send(t, mobile)).code).toBe(200)
    for (let i = 0; i < 3; i += 1) {
      t.clock.advance(10_000)
      expect((await send(t, mobile)).code).toBe(428)
    }
    t.clock.advance(MINUTE - 30_000)
    expect((await send(t, mobile)).code).toBe(200)
  })

  it('answers 503 when the provider fails and leaves that code unusable', async () => {
    t.clock.advance(HOUR)
    const mobile = nextMobile()
    vi.spyOn(t.sms, 'send').mockRejectedValueOnce(new Error('gateway down'))
    expect(await send(t, mobile)).toEqual({ code: 503, message: '短信发送失败，请稍后再试', data: null, resultCode: '503' })
    const rows = await t.database.db.selectFrom('sms_codes').select('id').where('mobile', '=', mobile).execute()
    expect(rows).toEqual([])
  })

  it('prunes rate events older than a day on each send', async () => {
    t.clock.advance(HOUR)
    const now = t.clock.now()
    await t.database.db
      .insertInto('rate_events')
      .values([
        { bucket: 'old', at: now - 24 * HOUR - 1 },
        { bucket: 'recent', at: now - 23 * HOUR },
      ])
      .execute()
    await send(t, nextMobile())
    const buckets = await t.database.db.selectFrom('rate_events').select('bucket').where('bucket', 'in', ['old', 'recent']).execute()
    expect(buckets.map((row) => row.bucket)).toEqual(['recent'])
  })
})
