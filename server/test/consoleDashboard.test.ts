import { describe, expect, it } from 'vitest'
import { writeBank, type BankQuestion } from '../src/questions/writer.js'
import { DIALECTS, signIn, useTestApp } from './helpers.js'
import { asOperator, consoleOptions, signInOperator } from './operatorSession.js'

const DAY = 24 * 60 * 60 * 1000
const question = (stem: string, course: string): BankQuestion => ({
  course,
  chapter: '第一章',
  type: '判断',
  stem,
  a: '对',
  b: '错',
  c: '',
  d: '',
  answer: 'A',
  analysis: '',
})
const course = (className: string) => ({ className, firstType: '专升本', secondType: '', number: 0, time: '', teacher: '', timeLength: '' })

for (const dialect of DIALECTS) {
  describe(`the dashboard (${dialect})`, () => {
    const context = useTestApp(dialect, consoleOptions())

    it('counts learners, leads by status and day, questions per subject with the bank version, and codes sent today', async () => {
      const admin = asOperator(context, (await signInOperator(context, 'admin')).cookie)
      const now = context.clock.now()
      await signIn(context)
      await context.deps.db
        .insertInto('users')
        .values({ mobile: '13911112222', user_name: '学员2222', sex: 0, sign: '', password_hash: null, created_at: now - 8 * DAY })
        .execute()
      const leads = [
        { daysAgo: 0, status: 'new' },
        { daysAgo: 1, status: 'contacted' },
        { daysAgo: 10, status: 'contacted' },
        { daysAgo: 40, status: 'invalid' },
      ]
      for (const [index, lead] of leads.entries()) {
        const at = now - lead.daysAgo * DAY
        await context.deps.db
          .insertInto('registrations')
          .values({
            mobile: `1370000000${index}`,
            sign_name: '某',
            province: '广东省',
            gradation: '高中',
            college: '某大学',
            sms_id: `s${index}`,
            created_at: at,
            updated_at: at,
            status: lead.status,
          })
          .execute()
      }
      await writeBank(context.deps.db, {
        courses: [course('政治'), course('数学')],
        questions: [question('一', '政治'), question('二', '政治'), question('三', '数学')],
      })
      await writeBank(context.deps.db, { courses: [], questions: [question('四', '数学')] })

      const figures = (await admin('GET', '/admin/api/dashboard')).json().data
      expect(figures.learners).toEqual({ total: 2, thisWeek: 1 })
      expect(figures.leads.byStatus).toEqual([
        { status: 'new', count: 1 },
        { status: 'contacted', count: 2 },
        { status: 'enrolled', count: 0 },
        { status: 'invalid', count: 1 },
      ])
      expect(figures.leads.thisWeek).toBe(2)
      const perDay = figures.leads.perDay.map((day: { count: number }) => day.count)
      expect(perDay).toHaveLength(30)
      expect([perDay[29], perDay[28], perDay[19], perDay.reduce((sum: number, n: number) => sum + n, 0)]).toEqual([1, 1, 1, 3])
      expect(figures.subjects).toEqual([
        { subject: '数学', questions: 2, version: 2 },
        { subject: '政治', questions: 2, version: 1 },
      ])
      expect(figures.smsToday).toBe(1)
    })
  })
}
