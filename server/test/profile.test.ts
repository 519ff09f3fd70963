import { describe, expect, it } from 'vitest'
import { DIALECTS, nextMobile, signIn, useTestApp, type TestContext } from './helpers.js'

type Learner = { authorization: string; mobile: string }

const SIGNED_OUT = { code: 401, message: '登录已失效，请重新登录', data: null, resultCode: '403' }

function post(t: TestContext, url: string, learner: Learner, payload: object) {
  return t.app.inject({ method: 'POST', url: `/api${url}`, headers: { authorization: learner.authorization }, payload }).then((response) => response.json())
}

const info = (t: TestContext, learner: Learner) =>
  t.app.inject({ method: 'GET', url: '/api/user/info', headers: { authorization: learner.authorization } }).then((response) => response.json())

/** Sends a code to the number and answers its smsId and the code that arrived. */
async function codeFor(t: TestContext, mobile: string) {
  t.clock.advance(61 * 1000)
  const smsId = (await t.app.inject({ method: 'POST', url: '/api/sms/send', payload: { mobile }, remoteAddress: '10.9.0.1' })).json().data
  return { smsId, smsCode: t.sms.last(mobile.slice(-11)) }
}

describe.each(DIALECTS)('profile (%s)', (dialect) => {
  const t = useTestApp(dialect)

  it('changes only the name, sex and signature, and answers the whole record', async () => {
    const learner = await signIn(t)
    const answer = await post(t, '/user/modify', learner, {
      userName: '',
      sex: 2,
      sign: 'null',
      mobile: '13800000000',
      id: 1,
      password: 'x',
      passwordHash: 'y',
    })
    expect(answer).toEqual({ code: 200, message: 'success', data: { userName: '', mobile: learner.mobile, sex: 2, sign: 'null' }, resultCode: '200' })
    // The picker sends the sex alone: the rest stays.
    expect((await post(t, '/user/modify', learner, { sex: 1 })).data).toEqual({ userName: '', mobile: learner.mobile, sex: 1, sign: 'null' })
    expect((await info(t, learner)).data).toEqual({ userName: '', mobile: learner.mobile, sex: 1, sign: 'null' })
    const row = await t.database.db.selectFrom('users').select(['password_hash']).where('mobile', '=', learner.mobile).executeTakeFirstOrThrow()
    expect(row.password_hash).toBeNull()
  })

  it.each([
    ['a name of 21 characters', { userName: '名'.repeat(21) }],
    ['a sex of 3', { sex: 3 }],
    ['a signature of 61 characters', { sign: '签'.repeat(61) }],
    ['a control character in the name', { userName: 'a\u0007' }],
  ])('refuses %s and changes nothing', async (_label, body) => {
    const learner = await signIn(t)
    const before = (await info(t, learner)).data
    expect(await post(t, '/user/modify', learner, { ...before, ...body })).toMatchObject({ code: 400 })
    expect((await info(t, learner)).data).toEqual(before)
  })

  it('takes names and signatures at their longest', async () => {
    const learner = await signIn(t)
    const body = { userName: '名'.repeat(20), sign: '签'.repeat(60) }
    expect((await post(t, '/user/modify', learner, body)).data).toMatchObject(body)
  })
})

describe.each(DIALECTS)('password change (%s)', (dialect) => {
  const t = useTestApp(dialect)
  const login = (mobile: string, password: string) =>
    t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { mobile, password }, remoteAddress: '10.9.1.1' }).then((response) => response.json().code)

  it('sets the password, keeps this session and ends every other one', async () => {
    const here = await signIn(t)
    t.clock.advance(61 * 1000)
    const elsewhere = await signIn(t, here.mobile)
    const code = await codeFor(t, `+86${here.mobile}`)
    const body = { mobile: `+86${here.mobile}`, ...code, newPassword: 'abc12345', repeatPassword: 'abc12345' }
    expect(await post(t, '/user/modifyPassword', here, body)).toEqual({ code: 200, message: 'success', data: null, resultCode: '200' })
    expect((await info(t, here)).code).toBe(200)
    expect(await info(t, elsewhere)).toEqual(SIGNED_OUT)
    expect(await login(here.mobile, 'abc12345')).toBe(200)
    // Single use: the same code does not change it twice.
    expect(await post(t, '/user/modifyPassword', here, { ...body, newPassword: 'xyz12345', repeatPassword: 'xyz12345' })).toMatchObject({
      code: 400,
      message: '验证码错误或已过期',
    })
    expect(await login(here.mobile, 'xyz12345')).toBe(400)
  })

  it.each([
    ['eight letters', 'abcdefgh', 'abcdefgh', '密码须为8-16位，包含数字和字母，不含空格'],
    ['eight digits', '12345678', '12345678', '密码须为8-16位，包含数字和字母，不含空格'],
    ['seventeen characters', 'abcdefgh123456789', 'abcdefgh123456789', '密码须为8-16位，包含数字和字母，不含空格'],
    ['a space inside', 'abc 12345', 'abc 12345', '密码须为8-16位，包含数字和字母，不含空格'],
    ['a repeat one character off', 'abc12345', 'abc12346', '两次输入的密码不一致'],
  ])('refuses %s and leaves the code usable', async (_label, newPassword, repeatPassword, message) => {
    const learner = await signIn(t)
    const code = await codeFor(t, learner.mobile)
    expect(await post(t, '/user/modifyPassword', learner, { mobile: learner.mobile, ...code, newPassword, repeatPassword })).toMatchObject({
      code: 400,
      message,
    })
    const mended = { mobile: learner.mobile, ...code, newPassword: 'a1!b2@c3#', repeatPassword: 'a1!b2@c3#' }
    expect(await post(t, '/user/modifyPassword', learner, mended)).toMatchObject({ code: 200 })
  })

  it('refuses a code sent to another number, an empty smsId and a wrong code', async () => {
    const learner = await signIn(t)
    const other = nextMobile()
    const otherCode = await codeFor(t, other)
    const passwords = { newPassword: 'abc12345', repeatPassword: 'abc12345' }
    expect(await post(t, '/user/modifyPassword', learner, { mobile: other, ...otherCode, ...passwords })).toMatchObject({
      code: 400,
      message: '请填写当前账号的手机号',
    })
    const ownCode = await codeFor(t, learner.mobile)
    expect(
      await post(t, '/user/modifyPassword', learner, { mobile: learner.mobile, smsId: otherCode.smsId, smsCode: otherCode.smsCode, ...passwords }),
    ).toMatchObject({ code: 400, message: '验证码错误或已过期' })
    expect(await post(t, '/user/modifyPassword', learner, { mobile: learner.mobile, smsId: '', smsCode: ownCode.smsCode, ...passwords })).toMatchObject({
      code: 400,
    })
    expect(await login(learner.mobile, 'abc12345')).toBe(400)
  })
})

describe.each(DIALECTS)('mobile change (%s)', (dialect) => {
  const t = useTestApp(dialect)

  async function change(learner: Learner, newMobile: string, overrides: object = {}) {
    const current = await codeFor(t, learner.mobile)
    const next = await codeFor(t, newMobile)
    const body = { mobile: learner.mobile, ...current, newMobile, newSmsId: next.smsId, newSmsCode: next.smsCode, ...overrides }
    return { answer: await post(t, '/user/changeMobile', learner, body), body }
  }

  it('moves the account to the new number, with both codes used up', async () => {
    const learner = await signIn(t)
    const newMobile = nextMobile()
    const { answer, body } = await change(learner, `0086${newMobile}`)
    expect(answer).toMatchObject({ code: 200, data: { mobile: newMobile } })
    expect((await info(t, learner)).data.mobile).toBe(newMobile)
    expect(await post(t, '/user/changeMobile', { ...learner, mobile: newMobile }, { ...body, mobile: newMobile, newMobile: nextMobile() })).toMatchObject({
      code: 400,
    })
  })

  it('refuses a number in use and a wrong second code, and a right first code survives the typo', async () => {
    const learner = await signIn(t)
    const taken = await signIn(t)
    expect((await change(learner, taken.mobile)).answer).toMatchObject({ code: 409, message: '该手机号已被其他账号使用' })
    const newMobile = nextMobile()
    const { answer, body } = await change(learner, newMobile, { newSmsCode: 'wrong!' })
    expect(answer).toMatchObject({ code: 400, message: '验证码错误或已过期' })
    expect(await post(t, '/user/changeMobile', learner, { ...body, newSmsCode: t.sms.last(newMobile) })).toMatchObject({ code: 200 })
    expect((await info(t, taken)).data.mobile).toBe(taken.mobile)
  })

  it('ends every other session of the account and keeps this one', async () => {
    const learner = await signIn(t)
    t.clock.advance(61 * 1000)
    const tablet = await signIn(t, learner.mobile)
    expect((await change(learner, nextMobile())).answer.code).toBe(200)
    expect(await info(t, tablet)).toEqual(SIGNED_OUT)
    expect((await info(t, learner)).code).toBe(200)
  })

  it('answers alike for a number with and without an account until both codes are right', async () => {
    const learner = await signIn(t)
    const taken = await signIn(t)
    const wrong = { smsCode: 'nope!!', newSmsCode: 'nope!!' }
    const answers = [(await change(learner, taken.mobile, wrong)).answer, (await change(learner, nextMobile(), wrong)).answer]
    expect(answers[0]).toEqual(answers[1])
    expect(answers[0]).toMatchObject({ code: 400, message: '验证码错误或已过期' })
  })

  it('limits tries per account, from any address', async () => {
    const learner = await signIn(t)
    const body = { mobile: learner.mobile, smsId: 'x', smsCode: '123456', newMobile: nextMobile(), newSmsId: 'y', newSmsCode: '123456' }
    const answers = []
    for (let i = 0; i < 11; i += 1) {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/user/changeMobile',
        headers: { authorization: learner.authorization },
        payload: body,
        remoteAddress: `10.13.0.${i}`,
      })
      answers.push(response.json().code)
    }
    expect(answers).toEqual([...Array(10).fill(400), 429])
  })
})
