import { describe, expect, it } from 'vitest'
import { DIALECTS, useTestApp } from './helpers.js'
import { asOperator, CONSOLE_ORIGIN, codeAt, consoleOptions, PASSWORD, signInOperator } from './operatorSession.js'

for (const dialect of DIALECTS) {
  describe(`operators from the console (${dialect})`, () => {
    const context = useTestApp(dialect, consoleOptions())

    const passwordStep = (name: string, password: string) =>
      context.app
        .inject({ method: 'POST', url: '/admin/api/session/password', headers: CONSOLE_ORIGIN, payload: { name, password } })
        .then((answer) => answer.json())

    it('adds an operator, who enrols at the first sign-in; disables, enables and resets password and authenticator, each ending its sessions', async () => {
      const admin = asOperator(context, (await signInOperator(context, 'admin')).cookie)
      const added = (await admin('POST', '/admin/api/operators/add', { name: 'advisor.li', role: 'advisor', password: 'first-pass-1' })).json().data
      expect(added).toMatchObject({ name: 'advisor.li', role: 'advisor', disabled: false, enrolled: false })
      expect((await admin('POST', '/admin/api/operators/add', { name: 'advisor.li', role: 'editor', password: 'other-pass-1' })).json().code).toBe(409)
      expect((await admin('POST', '/admin/api/operators/add', { name: 'advisor.wu', role: 'editor', password: '123' })).json()).toMatchObject({
        code: 400,
        message: '密码须为 6–64 个字符',
      })

      const other = await signInOperator(context, 'advisor')
      const otherId = (await context.deps.db.selectFrom('operators').select('id').where('name', '=', other.name).executeTakeFirstOrThrow()).id
      const self = () => asOperator(context, other.cookie)('GET', '/admin/api/session').then((answer) => answer.json().code)

      expect((await admin('POST', '/admin/api/operators/disable', { operatorId: otherId, disabled: true })).json().data.disabled).toBe(true)
      expect(await self()).toBe(401)
      expect(await passwordStep(other.name, PASSWORD)).toMatchObject({ code: 403, message: '该账号已停用，请联系管理员' })
      expect((await admin('POST', '/admin/api/operators/disable', { operatorId: otherId, disabled: false })).json().data.disabled).toBe(false)

      // A new password: the old one fails, the new one leads on to the code of the same authenticator.
      expect((await admin('POST', '/admin/api/operators/password', { operatorId: otherId, password: 'second-pass-2' })).json().code).toBe(200)
      expect((await passwordStep(other.name, PASSWORD)).code).toBe(400)
      const step = await passwordStep(other.name, 'second-pass-2')
      expect(step.data.enrolment).toBeNull()
      context.clock.advance(30_000)
      const code = await context.app.inject({
        method: 'POST',
        url: '/admin/api/session/code',
        headers: CONSOLE_ORIGIN,
        payload: { challenge: step.data.challenge, code: codeAt(other.secret, context.clock.now()) },
      })
      expect(code.json().code).toBe(200)

      // A new authenticator: the next sign-in enrols one again.
      expect((await admin('POST', '/admin/api/operators/factor', { operatorId: otherId })).json().data.enrolled).toBe(false)
      expect((await passwordStep(other.name, 'second-pass-2')).data.enrolment).not.toBeNull()

      const actions = await context.deps.db.selectFrom('audit_log').select('action').where('action', 'like', 'operator.%').orderBy('id').execute()
      expect(actions.map((row) => row.action)).toEqual(['operator.add', 'operator.disable', 'operator.enable', 'operator.password', 'operator.factor'])
    })

    it('never disables the last enabled admin, also when two admins disable each other at once', async () => {
      const [first, second] = [await signInOperator(context, 'admin'), await signInOperator(context, 'admin')]
      const ids = await Promise.all(
        [first, second].map(
          async (admin) => (await context.deps.db.selectFrom('operators').select('id').where('name', '=', admin.name).executeTakeFirstOrThrow()).id,
        ),
      )
      const answers = await Promise.all([
        asOperator(context, first.cookie)('POST', '/admin/api/operators/disable', { operatorId: ids[1], disabled: true }),
        asOperator(context, second.cookie)('POST', '/admin/api/operators/disable', { operatorId: ids[0], disabled: true }),
      ])
      const codes = answers.map((answer) => answer.json().code)
      // Either one wins, or the first write ends the other admin's session before its own request is let in.
      expect(codes.filter((code) => code === 200)).toHaveLength(1)
      const enabled = await context.deps.db.selectFrom('operators').select('id').where('role', '=', 'admin').where('disabled', '=', 0).execute()
      expect(enabled).toHaveLength(1)

      const last = enabled[0].id === ids[0] ? first : second
      const answer = (await asOperator(context, last.cookie)('POST', '/admin/api/operators/disable', { operatorId: enabled[0].id, disabled: true })).json()
      expect(answer).toMatchObject({ code: 409, message: '不能停用最后一位在用的管理员' })
    })
  })
}
