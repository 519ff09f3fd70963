import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import { openPostgres, type Db } from '../src/db/database.js'
import { DIALECTS, signIn, useTestApp, type TestContext } from './helpers.js'

type Learner = { authorization: string }

const address = (overrides: Record<string, unknown> = {}) => ({
  addressUserName: '王小明',
  mobile: '13912345678',
  detail: '北京市-北京市-东城区;景山前街4号',
  defaultTag: 0,
  ...overrides,
})

function caller(t: TestContext, app: () => FastifyInstance = () => t.app) {
  return async (path: string, learner: Learner, payload?: object) => {
    const response = await app().inject({
      method: path === 'list' ? 'GET' : 'POST',
      url: `/api/address/${path}`,
      headers: { authorization: learner.authorization },
      payload,
    })
    return response.json()
  }
}

describe.each(DIALECTS)('address book (%s)', (dialect) => {
  const t = useTestApp(dialect)
  const call = caller(t)
  const list = async (learner: Learner) => (await call('list', learner)).data as { id: number; detail: string; defaultTag: number; addressUserName: string }[]

  it('adds, lists default first then newest, modifies and deletes', async () => {
    const learner = await signIn(t)
    const ids: number[] = []
    for (const [name, defaultTag] of [
      ['甲', 0],
      ['乙', '1'],
      ['丙', '0'],
    ] as const) {
      t.clock.advance(1000)
      const added = await call('add', learner, address({ addressUserName: name, defaultTag }))
      expect(added).toMatchObject({ code: 200, data: { id: expect.any(Number), addressUserName: name } })
      ids.push(added.data.id)
    }
    expect((await list(learner)).map((row) => [row.addressUserName, row.defaultTag])).toEqual([
      ['乙', 1],
      ['丙', 0],
      ['甲', 0],
    ])

    // The list's "设为默认" sends the listed record with the number 1; a street holding ";" is kept whole.
    const street = '北京市-北京市-东城区;景山前街4号;东门'
    const modified = await call('modify', learner, { ...address({ addressUserName: '甲', detail: street }), id: String(ids[0]), defaultTag: 1 })
    expect(modified).toEqual({
      code: 200,
      message: 'success',
      data: { id: ids[0], addressUserName: '甲', mobile: '13912345678', detail: street, defaultTag: 1 },
      resultCode: '200',
    })
    expect((await list(learner)).map((row) => [row.addressUserName, row.defaultTag])).toEqual([
      ['甲', 1],
      ['丙', 0],
      ['乙', 0],
    ])

    expect(await call('delete', learner, { id: ids[0] })).toMatchObject({ code: 200 })
    expect((await list(learner)).map((row) => row.addressUserName)).toEqual(['丙', '乙'])
    expect(await call('delete', learner, { id: ids[0] })).toMatchObject({ code: 404, message: '地址不存在' })
  })

  it('answers for another learner’s address exactly as for a missing one', async () => {
    const owner = await signIn(t)
    const other = await signIn(t)
    const { data } = await call('add', owner, address({ defaultTag: 1 }))
    const missing = await call('delete', other, { id: data.id + 100000 })
    expect(await call('delete', other, { id: data.id })).toEqual(missing)
    expect(await call('modify', other, { ...address({ defaultTag: 1 }), id: data.id })).toEqual(missing)
    expect(await list(other)).toEqual([])
    expect(await list(owner)).toEqual([{ ...address({ defaultTag: 1 }), id: data.id }])
  })

  it.each([
    ['a contact of 7 characters', { addressUserName: '一二三四五六七' }],
    ['an empty contact', { addressUserName: '' }],
    ['a mobile starting 12', { mobile: '12912345678' }],
    ['a mobile with a space', { mobile: '139 12345678' }],
    ['an empty detail', { detail: '' }],
    ['a detail of 121 characters', { detail: '路'.repeat(121) }],
    ['a control character', { detail: '北京市;\u0000' }],
    ['a defaultTag of 2', { defaultTag: 2 }],
  ])('refuses %s and stores nothing', async (_label, overrides) => {
    const learner = await signIn(t)
    expect(await call('add', learner, address(overrides))).toMatchObject({ code: 400 })
    expect(await list(learner)).toEqual([])
  })

  it('accepts the contact number behind +86 or 0086 and six-character contacts', async () => {
    const learner = await signIn(t)
    for (const mobile of ['+8613912345678', '008613912345678']) {
      expect(await call('add', learner, address({ mobile, addressUserName: '欧阳一二三四' }))).toMatchObject({ code: 200, data: { mobile } })
    }
  })

  it('holds 20 addresses and one default under 200 parallel adds', async () => {
    const learner = await signIn(t)
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => call('add', learner, address({ addressUserName: `人${i}`, defaultTag: i % 2 }))))
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(20)
    expect(answers.filter((answer) => answer.code !== 200).every((answer) => answer.code === 400 && answer.message === '最多保存20个地址')).toBe(true)
    const rows = await list(learner)
    expect(rows).toHaveLength(20)
    expect(rows.filter((row) => row.defaultTag === 1)).toHaveLength(1)
  })

  it('keeps one default when many addresses are made the default at once', async () => {
    const learner = await signIn(t)
    for (let i = 0; i < 10; i += 1) await call('add', learner, address({ addressUserName: `人${i}` }))
    const rows = await list(learner)
    const answers = await Promise.all(rows.flatMap((row) => [1, 2, 3].map(() => call('modify', learner, { ...row, defaultTag: 1 }))))
    expect(answers.every((answer) => answer.code === 200)).toBe(true)
    expect((await list(learner)).filter((row) => row.defaultTag === 1)).toHaveLength(1)
  })
})

// Two pools on one database stand for two server processes: the limit lives in the database, not in a process.
describe.runIf(DIALECTS.includes('postgres'))('address book across two processes (postgres)', () => {
  const t = useTestApp('postgres')
  let second: { app: FastifyInstance; database: Db }

  beforeEach(async () => {
    const database = openPostgres(t.database.url!)
    second = { database, app: await buildApp({ ...t.deps, db: database.db }) }
  })
  afterEach(async () => {
    await second?.app.close()
    await second?.database.close()
  })

  it('holds the limit and the one default', async () => {
    const learner = await signIn(t)
    const calls = [caller(t), caller(t, () => second.app)]
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => calls[i % 2]('add', learner, address({ defaultTag: 1 }))))
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(20)
    const rows = (await calls[1]('list', learner)).data as { defaultTag: number }[]
    expect(rows).toHaveLength(20)
    expect(rows.filter((row) => row.defaultTag === 1)).toHaveLength(1)
  })
})
