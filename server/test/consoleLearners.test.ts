import { describe, expect, it } from 'vitest'
import { DIALECTS, signIn, useTestApp } from './helpers.js'
import { asOperator, consoleOptions, signInOperator } from './operatorSession.js'

for (const dialect of DIALECTS) {
  describe(`learners from the console (${dialect})`, () => {
    const context = useTestApp(dialect, consoleOptions())

    const learnerInfo = (authorization: string) =>
      context.app.inject({ method: 'GET', url: '/api/user/info', headers: { authorization } }).then((answer) => answer.json().code)

    it('finds a learner by number with what the task needs, ends their sessions and removes the account as their own removal does', async () => {
      const admin = asOperator(context, (await signInOperator(context, 'admin')).cookie)
      const learner = await signIn(context)
      context.clock.advance(60_000)
      const second = await signIn(context, learner.mobile)
      const { id } = await context.deps.db.selectFrom('users').select('id').where('mobile', '=', learner.mobile).executeTakeFirstOrThrow()
      await context.deps.db
        .insertInto('addresses')
        .values({ user_id: id, address_user_name: '张三', mobile: '13812345678', detail: '广州市天河区', default_tag: 1, created_at: 0 })
        .execute()
      await context.deps.db
        .insertInto('collections')
        .values([1, 2].map((valueId) => ({ user_id: id, value_type: 'question', value_id: valueId, created_at: 0 })))
        .execute()
      await context.deps.db
        .insertInto('registrations')
        .values({
          mobile: learner.mobile,
          sign_name: '张三',
          province: '广东省',
          gradation: '高中',
          college: '某某大学',
          sms_id: 's',
          created_at: 0,
          updated_at: 0,
        })
        .execute()

      const card = (await admin('GET', `/admin/api/learners?mobile=%2B86${learner.mobile}`)).json().data
      expect(card).toMatchObject({
        userId: id,
        mobile: learner.mobile,
        lastActiveAt: context.clock.now(),
        sessions: 2,
        addresses: [{ name: '张三', mobile: '138****5678', detail: '广州市天河区', isDefault: true }],
        collections: [{ kind: 'question', count: 2 }],
      })
      expect((await admin('GET', '/admin/api/learners?mobile=13000000000')).json()).toMatchObject({ code: 200, data: null })
      expect((await admin('GET', '/admin/api/learners?mobile=1390000')).json().code).toBe(400)

      expect((await admin('POST', '/admin/api/learners/signout', { userId: id })).json().data.sessions).toBe(0)
      expect([await learnerInfo(learner.authorization), await learnerInfo(second.authorization)]).toEqual([401, 401])

      expect((await admin('POST', '/admin/api/learners/remove', { userId: id })).json().code).toBe(200)
      for (const table of ['sessions', 'addresses', 'collections'] as const) {
        const left = await context.deps.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', id)
          .executeTakeFirstOrThrow()
        expect([table, Number(left.n)]).toEqual([table, 0])
      }
      expect(await context.deps.db.selectFrom('users').select('id').where('id', '=', id).execute()).toEqual([])
      // The lead is the school's record of a sign-up, not the account's: it stays, as after the learner's own removal.
      expect(await context.deps.db.selectFrom('registrations').select('mobile').execute()).toEqual([{ mobile: learner.mobile }])
      expect((await admin('POST', '/admin/api/learners/remove', { userId: id })).json().code).toBe(404)

      const audit = await context.deps.db.selectFrom('audit_log').select(['action', 'record_id']).where('action', 'like', 'learner.%').orderBy('id').execute()
      expect(audit).toEqual([
        { action: 'learner.signout', record_id: String(id) },
        { action: 'learner.remove', record_id: String(id) },
      ])
    })
  })
}
