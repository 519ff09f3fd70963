import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { DIALECTS, useTestApp, type TestContext } from './helpers.js'
import { consoleOptions, CONSOLE_ORIGIN, asOperator, signInOperator } from './operatorSession.js'
import { writeBank } from '../src/questions/writer.js'

const fixture = (name: string) => fs.readFileSync(path.join(import.meta.dirname, 'fixtures', name))
const course = { className: '测试政治', firstType: '专升本', secondType: '', number: 0, time: '', teacher: '', timeLength: '' }

async function editorSession(context: TestContext) {
  const { cookie } = await signInOperator(context, 'editor')
  const send = (url: string, bytes: Buffer) =>
    context.app.inject({ method: 'POST', url, headers: { ...CONSOLE_ORIGIN, cookie, 'content-type': 'text/csv' }, payload: bytes })
  return { call: asOperator(context, cookie), send }
}

const questionCount = async (context: TestContext) =>
  Number(
    (
      await context.deps.db
        .selectFrom('questions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )
const learnerList = (context: TestContext, headers: Record<string, string> = {}) =>
  context.app.inject({ method: 'POST', url: '/api/question/list', payload: { course: '测试政治' }, headers })

for (const dialect of DIALECTS) {
  describe(`question bank from the console (${dialect})`, () => {
    const context = useTestApp(dialect, consoleOptions())

    it('previews every bad row of a file with the CLI rules and writes nothing', async () => {
      await writeBank(context.deps.db, { courses: [course], questions: [] })
      const { send } = await editorSession(context)
      const preview = (await send('/admin/api/bank/preview', fixture('questions-bad.csv'))).json().data
      expect(preview.problems.length).toBeGreaterThan(0)
      expect(preview.problems[0]).toMatchObject({ where: '第3行', reasons: [expect.stringContaining('答案')] })
      // Confirming a file with bad rows still writes nothing.
      expect((await send(`/admin/api/bank/import?digest=${preview.digest}`, fixture('questions-bad.csv'))).json().code).toBe(400)
      expect(await questionCount(context)).toBe(0)
    })

    it('imports a previewed file whole, and refuses one that differs from the preview', async () => {
      await writeBank(context.deps.db, { courses: [course], questions: [] })
      const { send } = await editorSession(context)
      const before = await learnerList(context)
      const preview = (await send('/admin/api/bank/preview', fixture('questions.csv'))).json().data
      const rows = fixture('questions.csv')
        .toString('utf8')
        .trim()
        .split('\n')
        .filter((line) => line.startsWith('测试政治')).length
      expect(preview).toMatchObject({ problems: [], counts: { questions: rows } })
      expect(await questionCount(context)).toBe(0)

      expect((await send(`/admin/api/bank/import?digest=${preview.digest}`, fixture('questions-bad.csv'))).json().code).toBe(409)
      const done = (await send(`/admin/api/bank/import?digest=${preview.digest}`, fixture('questions.csv'))).json()
      expect(done.data.summary).toContain(`题目：新增 ${rows}，更新 0`)
      context.clock.advance(1000)
      const after = await learnerList(context, { 'if-none-match': before.headers.etag as string })
      expect(after.statusCode).toBe(200)
      expect(after.json().data).toHaveLength(rows)
    })

    it('searches by subject, chapter and keyword, edits a question by the import rules and removes one', async () => {
      await writeBank(context.deps.db, {
        courses: [course],
        questions: [
          {
            course: '测试政治',
            chapter: '第一章',
            type: '单选',
            stem: '物质的唯一特性是',
            a: '运动',
            b: '客观实在性',
            c: '可知',
            d: '广延',
            answer: 'B',
            analysis: 'undefined',
          },
          {
            course: '测试政治',
            chapter: '第二章',
            type: '判断',
            stem: '实践是认识的来源。',
            a: '',
            b: '',
            c: '',
            d: '',
            answer: '正确',
            analysis: '实践_100%',
          },
        ],
      })
      const { call } = await editorSession(context)
      const search = async (query: string) => (await call('GET', `/admin/api/questions?${query}`)).json().data
      expect((await search('subject=测试政治')).chapters).toEqual(['第一章', '第二章'])
      expect((await search(`subject=测试政治&chapter=${encodeURIComponent('第二章')}`)).rows.map((row: { stem: string }) => row.stem)).toEqual([
        '实践是认识的来源。',
      ])
      expect((await search(`keyword=${encodeURIComponent('_100%')}`)).total).toBe(1)
      expect((await search(`keyword=${encodeURIComponent('%')}`)).total).toBe(1)
      expect((await search(`keyword=${encodeURIComponent('唯一特性')}`)).total).toBe(1)

      const [first] = (await search('subject=测试政治&chapter=第一章')).rows
      const wrongKey = await call('POST', '/admin/api/questions/save', { ...first, answer: 'E' })
      expect(wrongKey.json().code).toBe(400)
      const fixed = await call('POST', '/admin/api/questions/save', { ...first, answer: 'c', analysis: '<p>复习第一节。</p>' })
      expect(fixed.json().data).toMatchObject({ answer: 'C', analysis: '<p>复习第一节。</p>' })
      const unsafe = await call('POST', '/admin/api/questions/save', { ...first, stem: '<img src=x onerror=alert(1)>' })
      expect(unsafe.json().code).toBe(400)

      expect((await call('POST', '/admin/api/questions/remove', { questionId: first.questionId })).json().code).toBe(200)
      context.clock.advance(1000)
      expect((await learnerList(context)).json().data.map((question: { answer: string }) => question.answer)).toEqual(['正确'])
    })
  })
}
