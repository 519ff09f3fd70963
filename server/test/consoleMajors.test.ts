import { describe, expect, it } from 'vitest'
import { DIALECTS, useTestApp } from './helpers.js'
import { asOperator, consoleOptions, signInOperator } from './operatorSession.js'
import { writeMajors } from '../src/majors/writer.js'

const majors = [
  { category: '工学', name: '土木工程', label: '', time: '2.5' },
  { category: '工学', name: '机械设计', label: '', time: '2.5' },
  { category: '管理学', name: '会计学', label: '', time: '2.5' },
]

for (const dialect of DIALECTS) {
  describe(`majors from the console (${dialect})`, () => {
    const context = useTestApp(dialect, consoleOptions())

    const learnerList = async () => {
      context.clock.advance(1000)
      const categories = (await context.app.inject({ method: 'GET', url: '/api/major/list' })).json().data as { title: string; list: { name: string }[] }[]
      return categories.map((category) => `${category.title}: ${category.list.map((major) => major.name).join(' ')}`)
    }

    it('adds a major to the end of its category, edits, orders and removes, and learners see each change', async () => {
      await writeMajors(context.deps.db, majors)
      const call = asOperator(context, (await signInOperator(context, 'editor')).cookie)
      const added = (await call('POST', '/admin/api/majors/save', { category: '工学', name: '电气工程', label: '', time: '2.5' })).json().data
      expect(await learnerList()).toEqual(['工学: 土木工程 机械设计 电气工程', '管理学: 会计学'])

      expect(
        (
          await call('POST', '/admin/api/majors/save', { majorId: added.majorId, category: '工学', name: '电气工程及其自动化', label: '强电方向', time: '2.5' })
        ).json().code,
      ).toBe(200)
      const ids = (await call('GET', '/admin/api/majors')).json().data.map((major: { majorId: number }) => major.majorId)
      expect((await call('POST', '/admin/api/majors/order', { majorIds: [ids[3], ...ids.slice(0, 3)] })).json().code).toBe(200)
      expect((await call('POST', '/admin/api/majors/remove', { majorId: ids[0] })).json().code).toBe(200)
      expect(await learnerList()).toEqual(['管理学: 会计学', '工学: 机械设计 电气工程及其自动化'])
    })

    it.each([
      ['a study period that is no number of years', { category: '工学', name: '测绘', label: '', time: '三年' }, 400, '学制'],
      ['a name the category has already', { category: '工学', name: '土木工程', label: '', time: '2.5' }, 409, '同名'],
      ['no category', { category: ' ', name: '测绘', label: '', time: '2.5' }, 400, '专业类别'],
    ])('refuses %s and changes nothing', async (_case, draft, code, message) => {
      await writeMajors(context.deps.db, majors)
      const call = asOperator(context, (await signInOperator(context, 'editor')).cookie)
      const answer = (await call('POST', '/admin/api/majors/save', draft)).json()
      expect(answer).toMatchObject({ code })
      expect(answer.message).toContain(message)
      expect(await learnerList()).toEqual(['工学: 土木工程 机械设计', '管理学: 会计学'])
    })
  })
}
