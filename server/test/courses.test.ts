import { describe, expect, it } from 'vitest'
import { writeBank, type BankCourse } from '../src/questions/writer.js'
import { DIALECTS, useTestApp } from './helpers.js'

const course = (className: string, overrides: Partial<BankCourse> = {}): BankCourse => ({
  className,
  firstType: '专升本',
  secondType: '',
  number: 0,
  time: '',
  teacher: '',
  timeLength: '',
  ...overrides,
})

describe.each(DIALECTS)('course list (%s)', (dialect) => {
  const t = useTestApp(dialect)
  const names = async () =>
    (await t.app.inject({ method: 'POST', url: '/api/course/list' })).json().data.map((record: { className: string }) => record.className)

  it('answers without sign-in, also to an empty body, with the course fields', async () => {
    await writeBank(t.deps.db, {
      courses: [
        course('政治', { number: 1286, time: '36', teacher: '周老师', timeLength: '1440' }),
        course('数学', { firstType: '高起专', secondType: '高起本' }),
      ],
      questions: [],
    })
    for (const payload of [undefined, {}]) {
      const response = await t.app.inject({ method: 'POST', url: '/api/course/list', payload })
      expect(response.json()).toEqual({
        code: 200,
        message: 'success',
        resultCode: '200',
        data: [
          { className: '政治', firstType: '专升本', secondType: '', number: 1286, time: '36', teacher: '周老师', timeLength: '1440' },
          { className: '数学', firstType: '高起专', secondType: '高起本', number: 0, time: '', teacher: '', timeLength: '' },
        ],
      })
    }
  })

  it('keeps each file’s order, with courses the file leaves alone in front', async () => {
    await writeBank(t.deps.db, { courses: [course('政治'), course('数学')], questions: [] })
    await writeBank(t.deps.db, { courses: [course('英语'), course('政治', { number: 1300 })], questions: [] })
    expect(await names()).toEqual(['数学', '英语', '政治'])
    await writeBank(t.deps.db, { courses: ['政治', '数学', '英语'].map((name) => course(name)), questions: [] })
    // The served list notices an import once its next version read is due.
    expect(await names()).toEqual(['数学', '英语', '政治'])
    t.clock.advance(1000)
    expect(await names()).toEqual(['政治', '数学', '英语'])
  })
})
