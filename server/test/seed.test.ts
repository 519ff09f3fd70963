import { describe, expect, it } from 'vitest'
import { naturalKey, writeBank } from '../src/questions/writer.js'
import { demoBank, subjectsOf } from '../src/seed/demoBank.js'
import { refreshDemoContent, seedDemoContent } from '../src/seed/seed.js'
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

const demo = await demoBank()
const subjectNames = demo.courses.map((course) => course.className)

describe.each(DIALECTS)('demo content (%s)', (dialect) => {
  const t = useTestApp(dialect)
  const post = async (url: string, payload?: object) => (await t.app.inject({ method: 'POST', url, payload })).json().data

  it('brings the subjects an older seed lacked into a database, leaving its questions and the learners’ collections alone', async () => {
    const older = subjectNames.slice(0, 2)
    await writeBank(t.deps.db, subjectsOf(demo, new Set(older)))
    const kept = older[0]
    await t.deps.db.updateTable('courses').set({ teacher: '本校老师' }).where('class_name', '=', kept).execute()
    const questionsBefore = await t.deps.db.selectFrom('questions').selectAll().orderBy('id').execute()
    const learner = await signIn(t)
    const collect = (valueId: number) =>
      t.app.inject({ method: 'POST', url: '/api/collection/add', headers: learner, payload: { valueId, valueType: 'question' } })
    const collected = async () =>
      (await t.app.inject({ method: 'POST', url: '/api/collection/get', headers: learner, payload: { valueType: 'question' } })).json().data
    for (const row of questionsBefore.slice(0, 3)) expect((await collect(row.id)).json().code).toBe(200)
    const collectionsBefore = await collected()

    expect((await seedDemoContent(t.deps.db)).subjects).toEqual(subjectNames.slice(2))

    const courses: { className: string; teacher: string }[] = await post('/api/course/list')
    expect(courses.map((course) => course.className)).toEqual(subjectNames)
    expect(courses.find((course) => course.className === kept)!.teacher).toBe('本校老师')
    const olderRows = await t.deps.db.selectFrom('questions').selectAll().where('course', 'in', older).orderBy('id').execute()
    expect(olderRows).toEqual(questionsBefore)
    expect(await collected()).toEqual(collectionsBefore)
    expect(await seedDemoContent(t.deps.db)).toEqual({ subjects: [], majors: false, news: false, outlines: false })
  })

  it('refreshes the demo subjects from the files on request, removing dropped questions unless a learner collected them', async () => {
    await seedDemoContent(t.deps.db)
    const subject = subjectNames[0]
    const fixed = demo.questions.find((question) => question.course === subject)!
    const row = () =>
      t.deps.db.selectFrom('questions').select(['id', 'answer', 'analysis']).where('natural_key', '=', naturalKey(fixed)).executeTakeFirstOrThrow()
    const before = await row()
    await t.deps.db.updateTable('questions').set({ answer: 'old key', analysis: 'old analysis' }).where('id', '=', before.id).execute()
    await t.deps.db.updateTable('courses').set({ teacher: '本校老师' }).where('class_name', '=', subject).execute()
    const dropped = (stem: string) => ({ ...fixed, chapter: '旧章节', stem })
    await writeBank(t.deps.db, { courses: [], questions: [dropped('旧题：有人收藏'), dropped('旧题：无人收藏')] })
    const oldRows = await t.deps.db.selectFrom('questions').select(['id', 'question']).where('chapter', '=', '旧章节').execute()
    const collectedOld = oldRows.find((old) => old.question === '旧题：有人收藏')!
    const learner = await signIn(t)
    await t.app.inject({ method: 'POST', url: '/api/collection/add', headers: learner, payload: { valueId: collectedOld.id, valueType: 'question' } })
    const version = async () => (await t.deps.db.selectFrom('bank_versions').select('version').where('course', '=', subject).executeTakeFirstOrThrow()).version
    const versionBefore = Number(await version())

    expect(await refreshDemoContent(t.deps.db)).toEqual({ subjects: subjectNames, removed: 1, kept: 1 })

    expect(await row()).toEqual(before)
    const courses: { className: string; teacher: string }[] = await post('/api/course/list')
    expect(courses.find((course) => course.className === subject)!.teacher).toBe(demo.courses[0].teacher)
    const left = await t.deps.db.selectFrom('questions').select('id').where('chapter', '=', '旧章节').execute()
    expect(left).toEqual([{ id: collectedOld.id }])
    const collections = (await t.app.inject({ method: 'POST', url: '/api/collection/get', headers: learner, payload: { valueType: 'question' } })).json().data
    expect(collections.map((entry: { value: { questionId: number } }) => entry.value.questionId)).toEqual([collectedOld.id])
    expect(Number(await version())).toBeGreaterThan(versionBefore)
    const total = await t.deps.db
      .selectFrom('questions')
      .select((eb) => eb.fn.countAll().as('count'))
      .executeTakeFirstOrThrow()
    expect(Number(total.count)).toBe(demo.questions.length + 1)
  })

  it('serves every demo subject so that every practice mode can draw from it, with answer keys that fit their options', async () => {
    await seedDemoContent(t.deps.db)
    const courses = await post('/api/course/list')
    expect(courses).toHaveLength(subjectNames.length)
    for (const { className } of courses) {
      const questions: Question[] = await post('/api/question/list', { course: className })
      expect(questions.length, className).toBeGreaterThanOrEqual(50)

      const perChapter = new Map<string, number>()
      for (const question of questions) perChapter.set(question.chapter, (perChapter.get(question.chapter) ?? 0) + 1)
      for (const [chapter, count] of perChapter) expect(count, `${className} ${chapter}`).toBeGreaterThanOrEqual(6)

      expect(
        questions.some((question) => question.questionType === '单选'),
        className,
      ).toBe(true)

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
