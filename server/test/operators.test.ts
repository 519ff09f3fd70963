import { describe, expect, it } from 'vitest'
import { DIALECTS, signIn, useTestApp, type TestContext } from './helpers.js'
import { asOperator, codeAt, consoleOptions, CONSOLE_ORIGIN, PASSWORD, signInOperator } from './operatorSession.js'
import { createOperator } from '../src/operators/accounts.js'

const HOUR = 60 * 60 * 1000

async function passwordStep(context: TestContext, name: string, password = PASSWORD, remoteAddress = '10.9.0.1') {
  const answer = await context.app.inject({
    method: 'POST',
    url: '/admin/api/session/password',
    headers: CONSOLE_ORIGIN,
    payload: { name, password },
    remoteAddress,
  })
  return answer.json()
}

async function codeStep(context: TestContext, challenge: string, code: string, remoteAddress = '10.9.0.1') {
  return context.app.inject({ method: 'POST', url: '/admin/api/session/code', headers: CONSOLE_ORIGIN, payload: { challenge, code }, remoteAddress })
}

for (const dialect of DIALECTS) {
  describe(`operator sign-in (${dialect})`, () => {
    const context = useTestApp(dialect, consoleOptions())

    it('enrols an authenticator at the first sign-in and asks its code at every later one', async () => {
      const { name, secret, cookie } = await signInOperator(context, 'editor')
      expect(cookie).toMatch(/^kestrova-operator=/)
      expect((await asOperator(context, cookie)('GET', '/admin/api/session')).json().data).toEqual({ name, role: 'editor' })

      context.clock.advance(60_000)
      const again = await passwordStep(context, name)
      expect(again.data.enrolment).toBeNull()
      const signedIn = await codeStep(context, again.data.challenge, codeAt(secret, context.clock.now()))
      expect(signedIn.json()).toMatchObject({ code: 200, data: { name, role: 'editor' } })
      expect(signedIn.headers['set-cookie']).toMatch(/HttpOnly/)
      expect(signedIn.headers['set-cookie']).toMatch(/SameSite=Strict/)
    })

    it('refuses a wrong password without telling whether the name exists', async () => {
      await createOperator(context.deps.db, { name: 'known', role: 'admin', password: PASSWORD }, context.clock.now())
      const wrong = await passwordStep(context, 'known', 'not-the-password')
      const unknown = await passwordStep(context, 'nobody')
      expect(wrong).toMatchObject({ code: 400, data: null })
      expect(unknown.message).toBe(wrong.message)
    })

    it('refuses a wrong, a reused and an expired code', async () => {
      const { name, secret } = await signInOperator(context, 'admin')
      const signInWith = async (code: (now: number) => string) => {
        const { data } = await passwordStep(context, name)
        return (await codeStep(context, data.challenge, code(context.clock.now()))).json().code
      }
      // The code just used to enrol, in the same time step, is spent.
      expect(await signInWith((now) => codeAt(secret, now))).toBe(400)
      context.clock.advance(30_000)
      expect(await signInWith((now) => String((Number(codeAt(secret, now)) + 1) % 1e6).padStart(6, '0'))).toBe(400)
      expect(await signInWith((now) => codeAt(secret, now - 120_000))).toBe(400)
      expect(await signInWith((now) => codeAt(secret, now))).toBe(200)
    })

    it('lets one of two requests with the same code in', async () => {
      const { name, secret } = await signInOperator(context, 'admin')
      context.clock.advance(30_000)
      const challenges = [(await passwordStep(context, name)).data.challenge, (await passwordStep(context, name)).data.challenge]
      const code = codeAt(secret, context.clock.now())
      const codes = (await Promise.all(challenges.map((challenge) => codeStep(context, challenge, code)))).map((answer) => answer.json().code)
      expect(codes.sort()).toEqual([200, 400])
    })

    it('limits wrong codes per operator, from any address, and the right code then waits too', async () => {
      const { name, secret } = await signInOperator(context, 'admin')
      context.clock.advance(30_000)
      const { data } = await passwordStep(context, name)
      const results: number[] = []
      for (let attempt = 0; attempt < 11; attempt += 1) results.push((await codeStep(context, data.challenge, '000000', `10.8.0.${attempt}`)).json().code)
      expect(results.slice(0, 10).every((code) => code === 400)).toBe(true)
      expect(results[10]).toBe(429)
      expect((await codeStep(context, data.challenge, codeAt(secret, context.clock.now()), '10.8.1.1')).json().code).toBe(429)
    })

    it('ends a session after 12 hours without a request, and at sign-out', async () => {
      const { cookie } = await signInOperator(context, 'editor')
      const call = asOperator(context, cookie)
      context.clock.advance(11 * HOUR)
      expect((await call('GET', '/admin/api/session')).json().code).toBe(200)
      context.clock.advance(11 * HOUR)
      expect((await call('GET', '/admin/api/session')).json().code).toBe(200)
      context.clock.advance(12 * HOUR + 1)
      expect((await call('GET', '/admin/api/session')).json()).toMatchObject({ code: 401, resultCode: '403' })

      const other = asOperator(context, (await signInOperator(context, 'editor')).cookie)
      expect((await other('POST', '/admin/api/session/end')).json().code).toBe(200)
      expect((await other('GET', '/admin/api/session')).json().code).toBe(401)
    })

    it('keeps learner and operator sessions apart', async () => {
      const learner = await signIn(context)
      const asLearner = await context.app.inject({
        method: 'GET',
        url: '/admin/api/session',
        headers: { ...CONSOLE_ORIGIN, authorization: learner.authorization },
      })
      expect(asLearner.json().code).toBe(401)

      const { cookie } = await signInOperator(context, 'admin')
      const learnerRoute = await context.app.inject({ method: 'GET', url: '/api/user/info', headers: { ...CONSOLE_ORIGIN, cookie } })
      expect(learnerRoute.json().code).toBe(401)
    })

    it.each([
      ['no Origin', { host: 'console.test' }],
      ['another site', { host: 'console.test', origin: 'http://evil.test' }],
      ['another scheme', { host: 'console.test', origin: 'https://console.test' }],
    ])('refuses a write from %s, signed in or not', async (_case, headers) => {
      const { cookie } = await signInOperator(context, 'admin')
      const signOut = await context.app.inject({ method: 'POST', url: '/admin/api/session/end', headers: { ...headers, cookie } })
      expect(signOut.json().code).toBe(403)
      const password = await context.app.inject({ method: 'POST', url: '/admin/api/session/password', headers, payload: { name: 'x1', password: 'y' } })
      expect(password.json().code).toBe(403)
      expect((await asOperator(context, cookie)('GET', '/admin/api/session')).json().code).toBe(200)
    })
  })
}
