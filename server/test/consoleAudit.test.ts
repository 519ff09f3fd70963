import { describe, expect, it } from 'vitest'
import { DIALECTS, signIn, useTestApp } from './helpers.js'
import { asOperator, CONSOLE_ORIGIN, consoleOptions, signInOperator } from './operatorSession.js'

for (const dialect of DIALECTS) {
  describe(`the audit trail (${dialect})`, () => {
    const context = useTestApp(dialect, consoleOptions())

    it('records every kind of operator write with who, what and the record, and lists them filtered', async () => {
      const adminSession = await signInOperator(context, 'admin')
      const admin = asOperator(context, adminSession.cookie)
      const editorSession = await signInOperator(context, 'editor')
      const editor = asOperator(context, editorSession.cookie)
      const advisorSession = await signInOperator(context, 'advisor')
      const advisor = asOperator(context, advisorSession.cookie)
      const password = (name: string) =>
        context.app.inject({ method: 'POST', url: '/admin/api/session/password', headers: CONSOLE_ORIGIN, payload: { name, password: 'wrong-password' } })
      await password('nobody')
      await password(advisorSession.name)

      const news = (
        await editor('POST', '/admin/api/news/save', { newsTitle: '报名通知', newsAbstract: '摘要', newsContent: '<p>正文</p>', newsPoster: '' })
      ).json().data
      const lead = await context.deps.db
        .insertInto('registrations')
        .values({
          mobile: '13900001111',
          sign_name: '张伟',
          province: '广东省',
          gradation: '高中',
          college: '某大学',
          sms_id: 's',
          created_at: 0,
          updated_at: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      await advisor('POST', '/admin/api/leads/change', { leadId: lead.id, version: 0, status: 'contacted', note: '已联系' })
      await advisor('POST', '/admin/api/leads/export', {})
      const learner = await signIn(context)
      const userId = (await admin('GET', `/admin/api/learners?mobile=${learner.mobile}`)).json().data.userId
      await admin('POST', '/admin/api/learners/signout', { userId })
      const added = (await admin('POST', '/admin/api/operators/add', { name: 'editor.new', role: 'editor', password: 'new-pass-1' })).json().data
      await editor('POST', '/admin/api/session/end', {})

      const rows = (await admin('GET', '/admin/api/audit')).json().data.rows as { who: string; action: string; recordId: string; detail: string }[]
      const written = rows.filter((row) => row.action !== 'signin.ok').map((row) => [row.who, row.action, row.recordId, row.detail])
      expect(written.reverse()).toEqual([
        ['nobody', 'signin.fail', '-', 'password'],
        [advisorSession.name, 'signin.fail', expect.any(String), 'password'],
        [editorSession.name, 'news.create', String(news.newsId), ''],
        [advisorSession.name, 'lead.status', String(lead.id), '新线索 → 已联系'],
        [advisorSession.name, 'lead.note', String(lead.id), '备注 3 字'],
        [advisorSession.name, 'lead.assign', String(lead.id), `分配给 ${advisorSession.name}`],
        [advisorSession.name, 'lead.export', '1', '全部'],
        [adminSession.name, 'learner.signout', String(userId), '1 个会话'],
        [adminSession.name, 'operator.add', String(added.operatorId), 'editor.new（editor）'],
        [editorSession.name, 'signin.end', expect.any(String), ''],
      ])
      expect(
        rows
          .filter((row) => row.action === 'signin.ok')
          .map((row) => row.who)
          .sort(),
      ).toEqual([adminSession.name, editorSession.name, advisorSession.name].sort())

      const filtered = async (query: string) => (await admin('GET', `/admin/api/audit?${query}`)).json().data.rows.map((row: { action: string }) => row.action)
      expect(await filtered('kind=lead')).toEqual(['lead.export', 'lead.assign', 'lead.note', 'lead.status'])
      expect(await filtered(`recordId=${added.operatorId}&kind=operator`)).toEqual(['operator.add'])
      const editorId = (await context.deps.db.selectFrom('operators').select('id').where('name', '=', editorSession.name).executeTakeFirstOrThrow()).id
      expect(await filtered(`operator=${editorId}`)).toEqual(['signin.end', 'news.create', 'signin.ok'])
      // The kind becomes a LIKE pattern: a wildcard in it is refused.
      expect((await admin('GET', '/admin/api/audit?kind=lead%25')).json().code).toBe(400)
    })
  })
}
