import { describe, expect, it } from 'vitest'
import { DIALECTS, nextMobile, useTestApp, type TestContext } from './helpers.js'

let addressSeq = 0
const freshAddress = () => `10.6.${Math.floor(++addressSeq / 250)}.${addressSeq % 250}`

async function sendCode(t: TestContext, mobile: string, remoteAddress = freshAddress()) {
  const answer = (await t.app.inject({ method: 'POST', url: '/api/sms/send', payload: { mobile }, remoteAddress })).json()
  if (answer.code !== 200) throw new Error(`send refused: ${answer.message}`)
  return { smsId: answer.data as string, smsCode: t.sms.last(mobile.slice(-11)) }
}

function form(mobile: string, fields: Record<string, unknown> = {}) {
  return { signName: '王小明', mobile, province: '江苏省', gradation: '高中', college: '南京工业大学', ...fields }
}

async function signUp(t: TestContext, payload: object, remoteAddress = freshAddress()) {
  return (await t.app.inject({ method: 'POST', url: '/api/exam/signUp', payload, remoteAddress })).json()
}

const leads = (t: TestContext) => t.deps.db.selectFrom('registrations').selectAll().orderBy('id').execute()

describe.each(DIALECTS)('sign-up (%s)', (dialect) => {
  const t = useTestApp(dialect)

  it('stores the lead of a number verified by its code; a repeat stores nothing new, a change updates it', async () => {
    const mobile = nextMobile()
    const code = await sendCode(t, mobile)
    const first = await signUp(t, form(mobile, code))
    expect(first).toMatchObject({ code: 200, data: null })
    const [stored] = (await leads(t)).filter((lead) => lead.mobile === mobile)
    expect(stored).toMatchObject({ sign_name: '王小明', province: '江苏省', gradation: '高中', college: '南京工业大学' })

    // The form's second tap sends the very same record, its code already used.
    t.clock.advance(5000)
    expect(await signUp(t, form(mobile, code))).toMatchObject({ code: 200 })
    const afterRepeat = (await leads(t)).filter((lead) => lead.mobile === mobile)
    expect(afterRepeat).toEqual([stored])

    // A changed field with the used code is no repeat: it needs a fresh code.
    expect(await signUp(t, form(mobile, { ...code, college: '东南大学' }))).toMatchObject({ code: 400, message: '验证码错误或已失效' })
    t.clock.advance(61_000)
    const second = await sendCode(t, mobile)
    expect(await signUp(t, form(mobile, { ...second, college: '东南大学' }))).toMatchObject({ code: 200 })
    const updated = (await leads(t)).filter((lead) => lead.mobile === mobile)
    expect(updated).toHaveLength(1)
    expect(updated[0]).toMatchObject({ id: stored.id, college: '东南大学', created_at: stored.created_at })
    expect(updated[0].updated_at).toBeGreaterThan(stored.updated_at)
  })

  it('takes the number as typed behind +86 and keys the lead by its 11 digits', async () => {
    const mobile = nextMobile()
    const code = await sendCode(t, `+86${mobile}`)
    expect(await signUp(t, form(`+86${mobile}`, code))).toMatchObject({ code: 200 })
    expect((await leads(t)).some((lead) => lead.mobile === mobile)).toBe(true)
  })

  it('refuses a code that is missing, wrong, or was sent to another number', async () => {
    const mobile = nextMobile()
    const other = nextMobile()
    const code = await sendCode(t, mobile)
    const otherCode = await sendCode(t, other)
    const wrong = code.smsCode === '000000' ? '111111' : '000000'
    const cases: [object, string][] = [
      [form(mobile, { smsId: '' }), '请先获取并填写短信验证码'],
      [form(mobile, { smsId: code.smsId }), '请先获取并填写短信验证码'],
      [form(mobile, { ...code, smsCode: wrong }), '验证码错误或已失效'],
      [form(mobile, otherCode), '验证码错误或已失效'],
    ]
    for (const [payload, message] of cases) expect(await signUp(t, payload), message).toMatchObject({ code: 400, message })
    expect((await leads(t)).some((lead) => lead.mobile === mobile || lead.mobile === other)).toBe(false)
    // The right code still works after the refusals.
    expect(await signUp(t, form(mobile, code))).toMatchObject({ code: 200 })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { signName: '  ' }, '请填写您的姓名（1–20个字）'],
    ['a name of 21 characters', { signName: '王'.repeat(21) }, '请填写您的姓名（1–20个字）'],
    ['a name with a control character', { signName: '王\u0000明' }, '请填写您的姓名（1–20个字）'],
    ['a landline number', { mobile: '02588888888' }, '请填写正确的联系电话（大陆手机号）'],
    ['a number as a number', { mobile: 13912345678 }, '请填写正确的联系电话（大陆手机号）'],
    ['a province code instead of its name', { province: '320000' }, '请选择报名省份'],
    ['a level number instead of its label', { gradation: 3 }, '请选择报名层次'],
    ['a missing college', { college: undefined }, '请填写报名院校（1–50个字）'],
    ['a college of 51 characters', { college: '学'.repeat(51) }, '请填写报名院校（1–50个字）'],
  ])('refuses %s, naming the field, and stores nothing', async (_case, fields, message) => {
    const mobile = nextMobile()
    expect(await signUp(t, form(mobile, { smsId: 'x', smsCode: '123456', ...fields }))).toMatchObject({ code: 400, message })
    expect((await leads(t)).some((lead) => lead.mobile === mobile)).toBe(false)
  })

  it('answers a body that is no record with the envelope', async () => {
    const answer = await t.app.inject({ method: 'POST', url: '/api/exam/signUp', payload: '[1]', headers: { 'content-type': 'application/json' } })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ code: 400 })
  })

  it('limits one client address under a parallel burst of 200', async () => {
    const remoteAddress = freshAddress()
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, index) => signUp(t, form(nextMobile(), { smsId: `id${index}`, smsCode: '123456' }), remoteAddress)),
    )
    const codes = answers.map((answer) => answer.code)
    expect(codes.filter((code) => code === 400)).toHaveLength(10)
    expect(codes.filter((code) => code === 429)).toHaveLength(190)
    expect(answers.find((answer) => answer.code === 429).message).toBe('提交过于频繁，请稍后再试')
  })

  it('counts only stored sign-ups against the number: wrong codes from many addresses leave its owner room', async () => {
    const mobile = nextMobile()
    const code = await sendCode(t, mobile)
    const wrong = code.smsCode === '000000' ? '111111' : '000000'
    const guesses = await Promise.all(Array.from({ length: 30 }, (_, i) => signUp(t, form(mobile, { smsId: `guess-${i}`, smsCode: wrong }))))
    expect(guesses.every((answer) => answer.code === 400)).toBe(true)
    expect(await signUp(t, form(mobile, code))).toMatchObject({ code: 200 })
  })

  it('refuses a verified sign-up once the number stored ten this hour, and leaves its code good for later', async () => {
    const mobile = nextMobile()
    const code = await sendCode(t, mobile)
    const stored = Array.from({ length: 10 }, (_, i) => ({ bucket: `signup:number:${mobile}`, at: t.clock.now() - 60 * 60 * 1000 + 30_000 + i }))
    await t.deps.db.insertInto('rate_events').values(stored).execute()
    expect(await signUp(t, form(mobile, code))).toMatchObject({ code: 429, message: '提交过于频繁，请稍后再试' })
    t.clock.advance(31_000)
    expect(await signUp(t, form(mobile, code))).toMatchObject({ code: 200 })
  })

  it('tells every one of ten parallel taps of one form success and stores one lead', async () => {
    const mobile = nextMobile()
    const code = await sendCode(t, mobile)
    const answers = await Promise.all(Array.from({ length: 10 }, () => signUp(t, form(mobile, code))))
    expect(answers.map((answer) => answer.code)).toEqual(Array(10).fill(200))
    expect((await leads(t)).filter((lead) => lead.mobile === mobile)).toHaveLength(1)
  })
})
