import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import shipped from '@kestrova/contract/content/news.json' with { type: 'json' }
import { DIALECTS, useTestApp, type TestContext } from './helpers.js'
import { asOperator, consoleOptions, CONSOLE_ORIGIN, signInOperator } from './operatorSession.js'
import { seedNews } from '../src/news/editor.js'

const draft = {
  newsTitle: '2027年成人高考报名时间公布',
  newsAbstract: '今年的网上报名从8月下旬开始。',
  newsContent: '<p style="margin-bottom: 0.5em;">今年的网上报名从8月下旬开始。</p>',
  newsPoster: '',
}

async function editorOf(context: TestContext) {
  return asOperator(context, (await signInOperator(context, 'editor')).cookie)
}

const learnerNews = async (context: TestContext, headers: Record<string, string> = {}) =>
  context.app.inject({ method: 'GET', url: '/api/news/latest', headers })

for (const dialect of DIALECTS) {
  describe(`news from the console (${dialect})`, () => {
    const options = consoleOptions()
    const context = useTestApp(dialect, options)

    it('seeds the shipped articles once, and an emptied list stays empty', async () => {
      expect(await seedNews(context.deps.db, shipped, 0)).toBe(true)
      await context.deps.db.deleteFrom('news').execute()
      expect(await seedNews(context.deps.db, shipped, 0)).toBe(false)
    })

    it('shows learners an article once it is published, in the order the editor gives, with a new tag each time', async () => {
      await seedNews(context.deps.db, shipped, 0)
      const call = await editorOf(context)
      const before = await learnerNews(context)
      const saved = (await call('POST', '/admin/api/news/save', draft)).json().data
      expect(saved).toMatchObject({ ...draft, published: false })
      expect((await learnerNews(context, { 'if-none-match': before.headers.etag as string })).statusCode).toBe(304)

      expect((await call('POST', '/admin/api/news/publish', { newsId: saved.newsId, published: true })).json().code).toBe(200)
      context.clock.advance(1000)
      const after = await learnerNews(context, { 'if-none-match': before.headers.etag as string })
      expect(after.statusCode).toBe(200)
      expect(after.json().data.map((record: { newsTitle: string }) => record.newsTitle)).toEqual([
        draft.newsTitle,
        ...shipped.map((record) => record.newsTitle),
      ])
      const headlines = (await context.app.inject({ method: 'GET', url: '/api/news/headlines' })).json().data
      expect(headlines[0]).toEqual({ newsId: saved.newsId, newsTitle: draft.newsTitle, newsAbstract: draft.newsAbstract })

      const ids = (await call('GET', '/admin/api/news')).json().data.map((record: { newsId: number }) => record.newsId)
      expect((await call('POST', '/admin/api/news/order', { newsIds: [...ids.slice(1), ids[0]] })).json().code).toBe(200)
      expect((await call('POST', '/admin/api/news/publish', { newsId: ids[1], published: false })).json().code).toBe(200)
      context.clock.advance(1000)
      expect((await learnerNews(context)).json().data.map((record: { newsId: number }) => record.newsId)).toEqual([ids[2], ids[0]])

      const audit = await context.deps.db.selectFrom('audit_log').select(['action', 'record_id']).where('action', 'like', 'news.%').orderBy('id').execute()
      expect(audit.map((row) => row.action)).toEqual(['news.create', 'news.publish', 'news.order', 'news.unpublish'])
    })

    it.each([
      ['a script in the body', { newsContent: '<p>好</p><script>alert(1)</script>' }, 'script'],
      ['an event handler', { newsContent: '<p><img src="/media/pictures/x.png" onerror="alert(1)"></p>' }, 'onerror'],
      ['a picture from elsewhere', { newsContent: '<p><img src="https://tracker.example/a.png"></p>' }, '图片'],
      ['an empty title', { newsTitle: '' }, '请求参数有误'],
      ['a poster path of the client', { newsPoster: '/etc/passwd' }, '请求参数有误'],
    ])('refuses %s and writes nothing', async (_case, change, message) => {
      const call = await editorOf(context)
      const answer = (await call('POST', '/admin/api/news/save', { ...draft, ...change })).json()
      expect(answer.code).toBe(400)
      expect(answer.message).toContain(message)
      expect(await context.deps.db.selectFrom('news').selectAll().execute()).toEqual([])
    })

    it('refuses an order that leaves out or doubles an article', async () => {
      const call = await editorOf(context)
      const first = (await call('POST', '/admin/api/news/save', draft)).json().data.newsId
      const second = (await call('POST', '/admin/api/news/save', { ...draft, newsTitle: '第二篇' })).json().data.newsId
      for (const newsIds of [[first], [first, first], [first, second, 999]])
        expect((await call('POST', '/admin/api/news/order', { newsIds })).json().code).toBe(409)
    })
  })
}

describe('pictures of the news', () => {
  const options = consoleOptions()
  const context = useTestApp('sqlite', options)

  const upload = async (bytes: Buffer, contentType = 'image/png') => {
    const { cookie } = await signInOperator(context, 'editor')
    return context.app.inject({
      method: 'POST',
      url: '/admin/api/news/picture',
      headers: { ...CONSOLE_ORIGIN, cookie, 'content-type': contentType },
      payload: bytes,
    })
  }

  it('re-encodes a picture without its metadata, under a generated name, served for a year', async () => {
    const jpeg = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#3a7' } })
      .jpeg()
      .withMetadata({ exif: { IFD0: { Copyright: 'secret-camera-owner' } } })
      .toBuffer()
    expect(jpeg.includes('secret-camera-owner')).toBe(true)
    const answer = (await upload(jpeg, 'image/jpeg')).json()
    expect(answer.data.url).toMatch(/^\/media\/pictures\/[0-9a-f]{32}\.jpg$/)
    const stored = fs.readFileSync(path.join(options.uploadsDir, answer.data.url.slice('/media/'.length)))
    expect(stored.includes('secret-camera-owner')).toBe(false)
    expect((await sharp(stored).metadata()).exif).toBeUndefined()

    const served = await context.app.inject({ method: 'GET', url: answer.data.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(served.rawPayload.equals(stored)).toBe(true)
  })

  it.each([
    ['an HTML page named as a PNG', Buffer.from('<html><script>alert(1)</script></html>'), 415],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 415],
    ['a PNG signature over broken bytes', Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]), 400],
    ['a picture over 2 MB', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(2 * 1024 * 1024)]), 413],
  ])('refuses %s and stores nothing', async (_case, bytes, code) => {
    const stored = () => (fs.existsSync(path.join(options.uploadsDir, 'pictures')) ? fs.readdirSync(path.join(options.uploadsDir, 'pictures')) : [])
    const before = stored()
    expect((await upload(bytes)).json().code).toBe(code)
    expect(stored()).toEqual(before)
  })
})
