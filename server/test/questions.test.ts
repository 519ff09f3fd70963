import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, SelectQueryNode, TableNode } from 'kysely'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { importFile } from '../src/import/importFile.js'
import { QuestionListCache } from '../src/questions/listCache.js'
import { writeBank, type BankQuestion } from '../src/questions/writer.js'
import { DIALECTS, manualClock, useTestApp, type TestContext } from './helpers.js'

const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-questions-'))
afterAll(() => fs.rmSync(tempDir, { recursive: true, force: true }))

const course = (className: string) => ({ className, firstType: '专升本', secondType: '', number: 0, time: '', teacher: '', timeLength: '' })

function question(index: number, overrides: Partial<BankQuestion> = {}): BankQuestion {
  return {
    course: '题库科目',
    chapter: index % 2 ? '第二章' : '第一章',
    type: '单选',
    stem: `第${index}题的题干 <b>粗体</b>`,
    a: '甲',
    b: '乙',
    c: '丙',
    d: '丁',
    answer: 'A',
    analysis: 'undefined',
    ...overrides,
  }
}

function list(t: TestContext, course: unknown, acceptEncoding?: string, ifNoneMatch?: string) {
  return t.app.inject({
    method: 'POST',
    url: '/api/question/list',
    payload: { course },
    headers: {
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      ...(ifNoneMatch === undefined ? {} : { 'if-none-match': ifNoneMatch }),
    },
  })
}

function chapterList(t: TestContext, course: string, chapter: unknown, ifNoneMatch?: string) {
  return t.app.inject({
    method: 'POST',
    url: '/api/question/list',
    payload: { course, chapter },
    headers: ifNoneMatch === undefined ? {} : { 'if-none-match': ifNoneMatch },
  })
}

const stems = (response: { json(): { data: { question: string }[] } }) => response.json().data.map((record) => record.question)

describe.each(DIALECTS)('question list (%s)', (dialect) => {
  const t = useTestApp(dialect)
  beforeEach(async () => {
    await writeBank(t.deps.db, { courses: [course('题库科目'), course('空科目')], questions: [3, 1, 2, 0].map((index) => question(index)) })
  })

  it('answers every question of the subject, in bank order, with the app’s fields', async () => {
    const response = await list(t, '题库科目')
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
    const body = response.json()
    expect(body).toMatchObject({ code: 200, resultCode: '200' })
    expect(body.data.map((record: { question: string }) => record.question)).toEqual([3, 1, 2, 0].map((index) => question(index).stem))
    expect(Object.keys(body.data[0]).sort()).toEqual(['a', 'analysis', 'answer', 'b', 'c', 'chapter', 'course', 'd', 'question', 'questionId', 'questionType'])
    expect(body.data[0]).toMatchObject({ questionType: '单选', chapter: '第二章', course: '题库科目', a: '甲', answer: 'A', analysis: 'undefined' })
    expect(typeof body.data[0].questionId).toBe('number')
    expect((await list(t, '题库科目')).body).toBe(response.body)
  })

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('accept-encoding %j is answered with %s, decoding to the same JSON', async (acceptEncoding, encoding) => {
    const plain = (await list(t, '题库科目')).json()
    const response = await list(t, '题库科目', acceptEncoding)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers.vary).toBe('accept-encoding')
    const decode = encoding === 'br' ? brotliDecompressSync : encoding === 'gzip' ? gunzipSync : (bytes: Buffer) => bytes
    expect(JSON.parse(decode(response.rawPayload).toString('utf8'))).toEqual(plain)
  })

  it('answers an empty list for a subject without questions or an unknown one', async () => {
    for (const name of ['空科目', '没有这门课']) {
      expect((await list(t, name)).json()).toEqual({ code: 200, message: 'success', data: [], resultCode: '200' })
    }
  })

  it.each([
    ['without a course', undefined],
    ['with a record for a course', { name: 'x' }],
    ['with an overlong name', '科'.repeat(101)],
  ])('refuses a request %s', async (_case, value) => {
    expect((await list(t, value)).json()).toMatchObject({ code: 400, message: '请求参数有误' })
  })

  it('shows an import made elsewhere once the version re-read is due', async () => {
    const first = await list(t, '题库科目')
    const before = first.json().data
    const tag = first.headers.etag as string
    expect(tag).toMatch(/^W\/"\d+"$/)
    expect((await list(t, '导入科目')).json().data).toEqual([])

    const csv = [
      'subject,chapter,type,stem,a,b,c,d,answer,analysis',
      `题库科目,第二章,单选,${question(3).stem},甲,乙,丙,丁,C,改过的答案`,
      '导入科目,第一章,判断,新科目的第一题。,,,,,错,',
    ].join('\n')
    await writeBank(t.deps.db, { courses: [course('导入科目')], questions: [] })
    fs.writeFileSync(path.join(tempDir, 'edit.csv'), csv)
    expect(await importFile(t.deps.db, path.join(tempDir, 'edit.csv'))).toMatchObject({ ok: true, summary: { questionsAdded: 1, questionsUpdated: 1 } })

    // Within the interval the cached bytes stand, and so does their tag: a copy holding it is current.
    t.clock.advance(999)
    expect((await list(t, '题库科目')).json().data).toEqual(before)
    expect((await list(t, '导入科目')).json().data).toEqual([])
    const revalidated = await list(t, '题库科目', 'br', tag)
    expect(revalidated.statusCode).toBe(304)
    expect(revalidated.body).toBe('')

    t.clock.advance(1)
    const changed = await list(t, '题库科目', undefined, tag)
    expect(changed.statusCode).toBe(200)
    expect(changed.headers.etag).not.toBe(tag)
    const after = changed.json().data
    expect(after.map((record: { answer: string }) => record.answer)).toEqual(['A', 'A', 'A', 'C'])
    expect(after[3]).toMatchObject({ questionId: before[0].questionId, analysis: '改过的答案' })
    expect((await list(t, '导入科目')).json().data).toMatchObject([{ questionType: '判断', answer: '错误' }])
  })
})

describe.each(DIALECTS)('question list of one chapter (%s)', (dialect) => {
  const t = useTestApp(dialect)
  beforeEach(async () => {
    await writeBank(t.deps.db, { courses: [course('题库科目')], questions: [3, 1, 2, 0].map((index) => question(index)) })
  })

  it('answers only that chapter, in bank order, under the subject’s tag, and follows an import', async () => {
    const whole = await list(t, '题库科目')
    const second = await chapterList(t, '题库科目', '第二章')
    expect(stems(second)).toEqual([3, 1].map((index) => question(index).stem))
    expect(stems(await chapterList(t, '题库科目', '第一章'))).toEqual([2, 0].map((index) => question(index).stem))
    expect(stems(await chapterList(t, '题库科目', '第九章'))).toEqual([])
    expect(second.headers.etag).toBe(whole.headers.etag)
    expect((await chapterList(t, '题库科目', '第二章', whole.headers.etag as string)).statusCode).toBe(304)

    fs.writeFileSync(
      path.join(tempDir, 'chapter.csv'),
      ['subject,chapter,type,stem,a,b,c,d,answer,analysis', `题库科目,第二章,单选,${question(3).stem},甲,乙,丙,丁,C,`].join('\n'),
    )
    expect(await importFile(t.deps.db, path.join(tempDir, 'chapter.csv'))).toMatchObject({ ok: true })
    t.clock.advance(1000)
    const changed = await chapterList(t, '题库科目', '第二章', whole.headers.etag as string)
    expect(changed.statusCode).toBe(200)
    // The import places the question it rewrote after the others, as for the whole subject.
    expect(changed.json().data.map((record: { answer: string }) => record.answer)).toEqual(['A', 'C'])
  })

  it.each([
    ['a number', 2],
    ['an overlong name', '章'.repeat(101)],
    ['a control character', '第一章\u0000'],
  ])('refuses a chapter that is %s', async (_case, chapter) => {
    expect((await chapterList(t, '题库科目', chapter)).json()).toMatchObject({ code: 400, message: '请求参数有误' })
  })
})

/** Counts the reads of a table, to see how often the cache reaches the database. */
function readCounter(table: string): KyselyPlugin & { count: number } {
  const counter = {
    count: 0,
    transformQuery({ node }: PluginTransformQueryArgs) {
      const from = (node as SelectQueryNode).from?.froms?.[0] as TableNode | undefined
      if (node.kind === 'SelectQueryNode' && from?.table.identifier.name === table) counter.count += 1
      return node
    },
    async transformResult({ result }: PluginTransformResultArgs) {
      return result
    },
  }
  return counter
}

describe.each(DIALECTS)('question list cache (%s)', (dialect) => {
  const t = useTestApp(dialect)

  it('shares one version read per interval and one build per subject among concurrent requests', async () => {
    await writeBank(t.deps.db, { courses: [course('题库科目')], questions: [question(0), question(1)] })
    const versionReads = readCounter('bank_versions')
    const questionReads = readCounter('questions')
    const clock = manualClock()
    const cache = new QuestionListCache(t.deps.db.withPlugin(versionReads).withPlugin(questionReads), clock, { versionCheckMs: 5000 })

    const bodies = await Promise.all(Array.from({ length: 20 }, () => cache.forms('题库科目')))
    expect(new Set(bodies.map((forms) => forms.identity)).size).toBe(1)
    expect([versionReads.count, questionReads.count]).toEqual([1, 1])

    clock.advance(4999)
    await Promise.all(Array.from({ length: 20 }, () => cache.forms('题库科目')))
    expect([versionReads.count, questionReads.count]).toEqual([1, 1])

    // Past the interval the versions are read again, but an unchanged subject is not rebuilt.
    clock.advance(1)
    await Promise.all(Array.from({ length: 20 }, () => cache.forms('题库科目')))
    expect([versionReads.count, questionReads.count]).toEqual([2, 1])
  })

  it('forgets the subject used longest ago beyond its bound', async () => {
    const questionReads = readCounter('questions')
    const cache = new QuestionListCache(t.deps.db.withPlugin(questionReads), manualClock(), { subjects: 2 })
    await writeBank(t.deps.db, { courses: ['甲', '乙', '丙'].map(course), questions: ['甲', '乙', '丙'].map((name) => question(0, { course: name })) })
    for (const name of ['甲', '乙', '甲', '丙', '甲']) await cache.forms(name)
    expect(questionReads.count).toBe(3)
    await cache.forms('乙')
    expect(questionReads.count).toBe(4)
  })
})
