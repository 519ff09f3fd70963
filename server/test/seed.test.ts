import { describe, expect, it } from 'vitest'
import { writeBank } from '../src/questions/writer.js'
import { DEMO_SUBJECTS, demoBank, seedDemoContent } from '../src/seed/seed.js'
import { DIALECTS, signIn, useTestApp } from './helpers.js'

interface Question {
  questionType: string
  chapter: string
  a: string
  b: string
  c: string
  d: string
  answer: string
}

const OPTION: Record<string, keyof Question> = { A: 'a', B: 'b', C: 'c', D: 'd' }

describe.each(DIALECTS)('demo content (%s)', (dialect) => {
  const t = useTestApp(dialect)
  const post = async (url: string, payload?: object) => (await t.app.inject({ method: 'POST', url, payload })).json().data

  it('brings the subjects an older seed lacked into a database, leaving its questions and the learners’ collections alone', async () => {
    const older = DEMO_SUBJECTS.slice(0, 2)
    await writeBank(t.deps.db, demoBank(older))
    const kept = older[0].course.className
    await t.deps.db.updateTable('courses').set({ teacher: '本校老师' }).where('class_name', '=', kept).execute()
    const questionsBefore = await t.deps.db.selectFrom('questions').selectAll().orderBy('id').execute()
    const learner = await signIn(t)
    const collect = (valueId: number) => t.app.inject({ method: 'POST', url: '/api/collection/add', headers: learner, payload: { valueId, valueType: 'question' } })
    const collected = async () => (await t.app.inject({ method: 'POST', url: '/api/collection/get', headers: learner, payload: { valueType: 'question' } })).json().data
    for (const row of questionsBefore.slice(0, 3)) expect((await collect(row.id)).json().code).toBe(200)
    const collectionsBefore = await collected()

    expect((await seedDemoContent(t.deps.db)).subjects).toEqual(DEMO_SUBJECTS.slice(2).map(({ course }) => course.className))

    const courses: { className: string; teacher: string }[] = await post('/api/course/list')
    expect(courses.map((course) => course.className)).toEqual(DEMO_SUBJECTS.map(({ course }) => course.className))
    expect(courses.find((course) => course.className === kept)!.teacher).toBe('本校老师')
    const olderRows = await t.deps.db.selectFrom('questions').selectAll().where('course', 'in', older.map(({ course }) => course.className)).orderBy('id').execute()
    expect(olderRows).toEqual(questionsBefore)
    expect(await collected()).toEqual(collectionsBefore)
    expect(await seedDemoContent(t.deps.db)).toEqual({ subjects: [], majors: false })
  })

  it('serves every demo subject so that every practice mode can draw from it, with answer keys that fit their options', async () => {
    await seedDemoContent(t.deps.db)
    const courses = await post('/api/course/list')
    expect(courses).toHaveLength(DEMO_SUBJECTS.length)
    for (const { className } of courses) {
      const questions: Question[] = await post('/api/question/list', { course: className })
      expect(questions.length, className).toBeGreaterThanOrEqual(50)

      const perChapter = new Map<string, number>()
      for (const question of questions) perChapter.set(question.chapter, (perChapter.get(question.chapter) ?? 0) + 1)
      for (const [chapter, count] of perChapter) expect(count, `${className} ${chapter}`).toBeGreaterThanOrEqual(6)

      const types = new Set(questions.map((question) => (['单选', '多选', '判断'].includes(question.questionType) ? question.questionType : 'other')))
      expect([...types].sort(), className).toEqual(['other', '判断', '单选', '多选'].sort())

      for (const question of questions) {
        const where = `${className}: ${JSON.stringify(question).slice(0, 80)}`
        if (question.questionType === '单选') expect(question.answer, where).toMatch(/^[A-D]$/)
        if (question.questionType === '多选') expect(question.answer, where).toMatch(/^A?B?C?D?$/)
        if (question.questionType === '多选') expect(question.answer.length, where).toBeGreaterThanOrEqual(2)
        if (question.questionType === '判断') expect(['正确', '错误'], where).toContain(question.answer)
        if (question.questionType === '单选' || question.questionType === '多选') {
          for (const letter of question.answer) expect(String(question[OPTION[letter]]).trim(), `${where} option ${letter}`).not.toBe('')
        }
      }
    }
  })

  it('gives every course its teacher, lesson count and total minutes, so the detail page needs no fallback', async () => {
    const courses: { className: string; time: string; teacher: string; timeLength: string }[] = await post('/api/course/list')
    for (const { className, time, teacher, timeLength } of courses) {
      expect(teacher, className).not.toBe('')
      expect(Number(time), className).toBeGreaterThan(0)
      expect(Number(timeLength), className).toBeGreaterThan(0)
    }
  })
})
