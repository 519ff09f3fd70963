import { describe, expect, it } from 'vitest'
import { seedDemoContent } from '../src/seed/seed.js'
import { DIALECTS, useTestApp } from './helpers.js'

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

  it('seeds an empty catalogue once', async () => {
    expect(await seedDemoContent(t.deps.db)).toBe(true)
    expect(await seedDemoContent(t.deps.db)).toBe(false)
  })

  it('holds thirteen subjects that every practice mode can draw from, with answer keys that fit their options', async () => {
    const courses = await post('/api/course/list')
    expect(courses).toHaveLength(13)
    for (const { className } of courses) {
      const questions: Question[] = await post('/api/question/list', { course: className })
      expect(questions.length, className).toBeGreaterThanOrEqual(40)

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
