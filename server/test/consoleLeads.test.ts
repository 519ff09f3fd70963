import { describe, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import type { Database } from '../src/db/schema.js'
import { DIALECTS, useTestApp, type TestContext } from './helpers.js'
import { asOperator, consoleOptions, signInOperator } from './operatorSession.js'

const DAY = 24 * 60 * 60 * 1000

/** Leads by name: submitted some days before the test clock, in a province and level, with a status. */
const LEADS = [
  { name: '张伟', mobile: '13900001111', daysAgo: 0, province: '广东省', gradation: '高中', status: 'new' },
  { name: '李娜', mobile: '13900002222', daysAgo: 1, province: '广东省', gradation: '大专', status: 'contacted' },
  { name: '王芳', mobile: '13700003333', daysAgo: 3, province: '浙江省', gradation: '高中', status: 'new' },
  { name: '刘洋', mobile: '13700004444', daysAgo: 10, province: '四川省', gradation: '本科', status: 'invalid' },
] as const

async function seedLeads(db: Kysely<Database>, now: number, advisors: Record<string, number | null>) {
  const ids: Record<string, number> = {}
  for (const lead of LEADS) {
    const at = now - lead.daysAgo * DAY
    const row = await db
      .insertInto('registrations')
      .values({
        mobile: lead.mobile,
        sign_name: lead.name,
        province: lead.province,
        gradation: lead.gradation,
        college: '某某大学',
        sms_id: `s-${lead.mobile}`,
        created_at: at,
        updated_at: at,
        status: lead.status,
        advisor_id: advisors[lead.name] ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids[lead.name] = row.id
  }
  return ids
}

const operatorId = async (context: TestContext, name: string) =>
  (await context.deps.db.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id

const localDay = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

for (const dialect of DIALECTS) {
  describe(`the leads desk (${dialect})`, () => {
    const context = useTestApp(dialect, consoleOptions())

    /** An admin and two advisors; 李娜 is advisor A's, 王芳 advisor B's, the others nobody's. */
    async function desk() {
      const [admin, a, b] = [await signInOperator(context, 'admin'), await signInOperator(context, 'advisor'), await signInOperator(context, 'advisor')]
      const ids = { a: await operatorId(context, a.name), b: await operatorId(context, b.name) }
      const leads = await seedLeads(context.deps.db, context.clock.now(), { 李娜: ids.a, 王芳: ids.b })
      return { admin: asOperator(context, admin.cookie), a: asOperator(context, a.cookie), b: asOperator(context, b.cookie), ids, leads }
    }

    it('filters, searches and scopes the leads by who asks', async () => {
      const { admin, a, ids } = await desk()
      const now = context.clock.now()
      const cases: [string, typeof admin, Record<string, string>, string[]][] = [
        ['admin, everything', admin, {}, ['张伟', '李娜', '王芳', '刘洋']],
        ['advisor, unassigned and own', a, {}, ['张伟', '李娜', '刘洋']],
        ['province', admin, { province: '广东省' }, ['张伟', '李娜']],
        ['level', admin, { gradation: '高中' }, ['张伟', '王芳']],
        ['status', admin, { status: 'new' }, ['张伟', '王芳']],
        ['unassigned', admin, { advisor: 'none' }, ['张伟', '刘洋']],
        ['an advisor', admin, { advisor: String(ids.b) }, ['王芳']],
        ['another advisor, asked by an advisor', a, { advisor: String(ids.b) }, []],
        ['dates, both ends included', admin, { from: localDay(now - 3 * DAY), to: localDay(now - DAY) }, ['李娜', '王芳']],
        ['part of a number', admin, { q: '3900' }, ['张伟', '李娜']],
        ['a name', admin, { q: '王' }, ['王芳']],
        ['LIKE characters match themselves', admin, { q: '%' }, []],
      ]
      for (const [label, call, filter, names] of cases) {
        const answer = (await call('GET', `/admin/api/leads?${new URLSearchParams(filter)}`)).json()
        expect([label, answer.data.rows.map((row: { signName: string }) => row.signName)]).toEqual([label, names])
        expect(answer.data.total).toBe(names.length)
      }
      expect((await admin('GET', '/admin/api/leads?from=2026-02-30')).json()).toMatchObject({ code: 400 })
    })

    it('masks numbers in the list, shows them whole on the lead and in the export, which is on record', async () => {
      const { admin, leads } = await desk()
      const row = (await admin('GET', '/admin/api/leads?q=张伟')).json().data.rows[0]
      expect(row.mobile).toBe('139****1111')
      expect((await admin('GET', `/admin/api/leads/detail?leadId=${leads['张伟']}`)).json().data.mobile).toBe('13900001111')

      await context.deps.db.updateTable('registrations').set({ sign_name: '=HYPERLINK("x")' }).where('id', '=', leads['刘洋']).execute()
      const file = await admin('POST', '/admin/api/leads/export', { province: '四川省' })
      expect(file.headers['content-type']).toContain('text/csv')
      const lines = file.body
        .replace(/^\uFEFF/, '')
        .trim()
        .split('\r\n')
      expect(lines).toHaveLength(2)
      expect(lines[1]).toContain(`,"'=HYPERLINK(""x"")",13700004444,四川省,本科,某某大学,无效,`)
      const audit = await context.deps.db.selectFrom('audit_log').select(['action', 'record_id', 'detail']).where('action', '=', 'lead.export').execute()
      expect(audit).toEqual([{ action: 'lead.export', record_id: '1', detail: 'province=四川省' }])
    })

    it('lets an advisor work unassigned and own leads only, taking an unassigned one they work', async () => {
      const { a, admin, ids, leads } = await desk()
      const worked = (
        await a('POST', '/admin/api/leads/change', { leadId: leads['张伟'], version: 0, status: 'contacted', note: '已电话沟通，周末到校咨询' })
      ).json()
      expect(worked.data).toMatchObject({ status: 'contacted', advisorId: ids.a, version: 1, notes: [{ body: '已电话沟通，周末到校咨询' }] })

      const refusals: [string, object, number][] = [
        ["another advisor's lead", { leadId: leads['王芳'], version: 0, status: 'contacted' }, 404],
        ['handing a lead to another advisor', { leadId: leads['刘洋'], version: 0, advisorId: ids.b }, 403],
        ['no change at all', { leadId: leads['刘洋'], version: 0 }, 400],
        ['a blank note', { leadId: leads['刘洋'], version: 0, note: '   ' }, 400],
      ]
      for (const [label, change, code] of refusals) expect([label, (await a('POST', '/admin/api/leads/change', change)).json().code]).toEqual([label, code])
      expect((await a('GET', `/admin/api/leads/detail?leadId=${leads['王芳']}`)).json().code).toBe(404)

      // The admin hands any lead to any advisor, and only to one who works the desk.
      expect((await admin('POST', '/admin/api/leads/change', { leadId: leads['王芳'], version: 0, advisorId: ids.a })).json().data.advisorId).toBe(ids.a)
      const editor = await signInOperator(context, 'editor')
      const editorId = await operatorId(context, editor.name)
      expect((await admin('POST', '/admin/api/leads/change', { leadId: leads['刘洋'], version: 0, advisorId: editorId })).json().code).toBe(400)
    })

    it('refuses the later of two writes based on one version and keeps the first', async () => {
      const { a, admin, leads } = await desk()
      const leadId = leads['张伟']
      const answers = await Promise.all([
        a('POST', '/admin/api/leads/change', { leadId, version: 0, status: 'contacted', note: '先到的' }),
        ...Array.from({ length: 9 }, (_, index) =>
          admin('POST', '/admin/api/leads/change', { leadId, version: 0, status: 'invalid', note: `晚到的 ${index}` }),
        ),
      ])
      const codes = answers.map((answer) => answer.json().code)
      expect(codes.filter((code) => code === 200)).toHaveLength(1)
      expect(codes.filter((code) => code === 409)).toHaveLength(9)
      expect(answers.find((answer) => answer.json().code === 409)!.json().message).toContain('刚被其他人修改过')
      const lead = (await admin('GET', `/admin/api/leads/detail?leadId=${leadId}`)).json().data
      expect(lead.version).toBe(1)
      expect(lead.notes).toHaveLength(1)
      expect(lead.status).toBe(lead.notes[0].body === '先到的' ? 'contacted' : 'invalid')
    })
  })
}
