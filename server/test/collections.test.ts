import { beforeEach, describe, expect, it } from 'vitest'
import { writeBank, type BankQuestion } from '../src/questions/writer.js'
import { DIALECTS, signIn, useTestApp } from './helpers.js'

const question = (stem: string, course = '政治'): BankQuestion => ({
  course,
  chapter: '第一章',
  type: '判断',
  stem,
  a: '',
  b: '',
  c: '',
  d: '',
  answer: '正确',
  analysis: 'undefined',
})

describe.each(DIALECTS)('collections (%s)', (dialect) => {
  const t = useTestApp(dialect)
  let questionIds: number[]
  let learnerA: { authorization: string }
  let learnerB: { authorization: string }

  const call = (url: string, learner: { authorization: string } | null, payload: unknown) =>
    t.app.inject({
      method: 'POST',
      url: `/api/collection/${url}`,
      payload: payload as object,
      headers: learner ? { authorization: learner.authorization } : {},
    })
  const collected = async (learner: { authorization: string }) => (await call('get', learner, { valueType: 'question' })).json().data

  beforeEach(async () => {
    const course = { firstType: '专升本', secondType: '', number: 0, time: '', teacher: '', timeLength: '' }
    await writeBank(t.deps.db, {
      courses: [
        { className: '政治', ...course },
        { className: '数学', ...course },
      ],
      questions: [question('第一题'), question('第二题'), question('第三题', '数学')],
    })
    const rows = await t.deps.db.selectFrom('questions').select(['id', 'question']).execute()
    questionIds = ['第一题', '第二题', '第三题'].map((stem) => rows.find((row) => row.question === stem)!.id)
    learnerA = await signIn(t)
    learnerB = await signIn(t)
  })

  it('adds questions, once each, and lists them oldest first with the whole question', async () => {
    const ids: number[] = []
    for (const valueId of [questionIds[2], String(questionIds[0]), questionIds[1]]) {
      t.clock.advance(1000)
      const response = (await call('add', learnerA, { valueId, valueType: 'question' })).json()
      expect(response).toMatchObject({ code: 200, data: { collectionId: expect.any(Number) } })
      ids.push(response.data.collectionId)
    }
    expect((await call('add', learnerA, { valueId: questionIds[0], valueType: 'question' })).json().data).toEqual({ collectionId: ids[1] })

    const records = await collected(learnerA)
    expect(records.map((record: { collectionId: number }) => record.collectionId)).toEqual(ids)
    expect(records[0]).toEqual({
      collectionId: ids[0],
      valueType: 'question',
      value: {
        questionId: questionIds[2],
        questionType: '判断',
        question: '第三题',
        a: '',
        b: '',
        c: '',
        d: '',
        answer: '正确',
        analysis: 'undefined',
        chapter: '第一章',
        course: '数学',
      },
    })
    expect((await call('get', learnerA, { valueType: 'course' })).json()).toMatchObject({ code: 200, data: [] })
  })

  it('keeps each learner’s records to that learner', async () => {
    for (const valueId of questionIds) await call('add', learnerA, { valueId, valueType: 'question' })
    const [first] = await collected(learnerA)
    expect(await collected(learnerB)).toEqual([])
    for (const collectionId of [first.collectionId, String(first.collectionId), 2_000_000_000]) {
      expect((await call('cancel', learnerB, { collectionId })).json()).toEqual({ code: 404, message: '收藏不存在', data: null, resultCode: '404' })
    }
    expect(await collected(learnerA)).toHaveLength(3)

    expect((await call('cancel', learnerA, { collectionId: first.collectionId })).json()).toMatchObject({ code: 200, data: null })
    expect((await collected(learnerA)).map((record: { collectionId: number }) => record.collectionId)).not.toContain(first.collectionId)
    expect((await call('cancel', learnerA, { collectionId: first.collectionId })).json()).toMatchObject({ code: 404, message: '收藏不存在' })
  })

  it.each([999_999, '99999999999'])('refuses to collect a question that does not exist (%s)', async (valueId) => {
    expect((await call('add', learnerB, { valueId, valueType: 'question' })).json()).toEqual({
      code: 404,
      message: '题目不存在',
      data: null,
      resultCode: '404',
    })
  })

  it.each([
    ['add', { valueId: 'abc', valueType: 'question' }],
    ['add', { valueId: 1.5, valueType: 'question' }],
    ['add', { valueId: -1, valueType: 'question' }],
    ['add', { valueId: '', valueType: 'question' }],
    ['add', { valueId: 1, valueType: 'course' }],
    ['add', { valueType: 'question' }],
    ['cancel', { collectionId: '1; drop table collections' }],
    ['cancel', { collectionId: null }],
    ['get', {}],
  ])('refuses malformed input to %s: %j', async (url, payload) => {
    expect((await call(url, learnerA, payload)).json()).toMatchObject({ code: 400, message: '请求参数有误' })
  })

  it.each(['get', 'add', 'cancel'])('answers %s signed out with the signed-out envelope', async (url) => {
    const payload = { valueType: 'question', valueId: questionIds[0], collectionId: 1 }
    expect((await call(url, null, payload)).json()).toEqual({ code: 401, message: '登录已失效，请重新登录', data: null, resultCode: '403' })
  })
})
