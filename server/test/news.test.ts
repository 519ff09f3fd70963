import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadNewsCatalogue } from '../src/news/catalogue.js'
import { seedNews } from '../src/news/editor.js'
import { DIALECTS, useTestApp } from './helpers.js'
import shipped from '@kestrova/contract/content/news.json' with { type: 'json' }

describe.each(DIALECTS)('news (%s)', (dialect) => {
  const t = useTestApp(dialect)

  it('answers the shipped articles once seeded, without sign-in', async () => {
    await seedNews(t.deps.db, shipped, 0)
    const response = await t.app.inject({ method: 'GET', url: '/api/news/latest' })
    expect(response.json()).toEqual({ code: 200, message: 'success', data: shipped, resultCode: '200' })
    expect(shipped.length).toBeGreaterThan(0)
  })
})

describe('the news catalogue file', () => {
  let folder = ''
  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'kestrova-news-'))
  })
  afterAll(() => rm(folder, { recursive: true, force: true }))

  it.each([
    ['not JSON', '[{"newsId": 1', undefined],
    ['not a list', '{"newsId": 1}', /news\.json: the file /],
    ['a list of non-records', '[1, "two"]', /news\.json: \/0 /],
    ['a record without its title', '[{"newsId": 1, "newsAbstract": "", "newsContent": ""}]', /news\.json: \/0\/newsTitle /],
  ])('stops the start when it is %s', async (_case, text, message = /./) => {
    const file = path.join(folder, 'news.json')
    await writeFile(file, text)
    await expect(loadNewsCatalogue(file)).rejects.toThrow(message)
  })
})
