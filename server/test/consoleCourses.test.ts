import fs from 'node:fs'
import { Readable } from 'node:stream'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { DIALECTS, useTestApp, type TestContext } from './helpers.js'
import { asOperator, consoleOptions, CONSOLE_ORIGIN, signInOperator } from './operatorSession.js'
import { writeBank } from '../src/questions/writer.js'
import { seedDemoContent } from '../src/seed/seed.js'
import { demoBank } from '../src/seed/demoBank.js'

const course = { className: '政治', firstType: '专升本', secondType: '公共课', number: 120, time: '30', teacher: '王老师', timeLength: '600' }
const chapters = [
  { name: '第一章.哲学', free: true, videos: [{ name: '哲学导论', url: '/static/video/preview-politics.mp4' }] },
  { name: '第二章.毛泽东思想', free: false, videos: [{ name: '2.1 形成', url: '/media/videos/0123456789abcdef0123456789abcdef.mp4' }] },
]

const learnerChapters = (context: TestContext, className: string, headers: Record<string, string> = {}) =>
  context.app.inject({ method: 'GET', url: `/api/course/chapters?className=${encodeURIComponent(className)}`, headers })

for (const dialect of DIALECTS) {
  describe(`course catalogues from the console (${dialect})`, () => {
    const context = useTestApp(dialect, consoleOptions())

    it('gives a course its own chapters, which learners get instead of none', async () => {
      await writeBank(context.deps.db, { courses: [course], questions: [] })
      const before = await learnerChapters(context, '政治')
      expect(before.json().data).toBeNull()

      const call = asOperator(context, (await signInOperator(context, 'editor')).cookie)
      expect((await call('POST', '/admin/api/courses/catalogue', { className: '政治', chapters })).json().code).toBe(200)
      context.clock.advance(1000)
      const after = await learnerChapters(context, '政治', { 'if-none-match': before.headers.etag as string })
      expect(after.statusCode).toBe(200)
      expect(after.json().data).toEqual(chapters.map((chapter) => ({ ...chapter, videos: chapter.videos.map((video) => ({ ...video, fileType: 1 })) })))
      expect((await learnerChapters(context, '政治', { 'if-none-match': after.headers.etag as string })).statusCode).toBe(304)
      expect((await call('GET', '/admin/api/courses')).json().data).toMatchObject([{ className: '政治', chapters: 2 }])

      // No chapters: the course shows the shipped catalogue again.
      expect((await call('POST', '/admin/api/courses/catalogue', { className: '政治', chapters: [] })).json().code).toBe(200)
      context.clock.advance(1000)
      expect((await learnerChapters(context, '政治')).json().data).toBeNull()
    })

    it.each([
      [
        'a video address from elsewhere',
        { className: '政治', chapters: [{ ...chapters[0], videos: [{ name: 'x', url: 'https://elsewhere.example/a.mp4' }] }] },
        400,
      ],
      ['a path out of the uploads', { className: '政治', chapters: [{ ...chapters[0], videos: [{ name: 'x', url: '/media/videos/../../secret.mp4' }] }] }, 400],
      ['a course that does not exist', { className: '物理', chapters }, 404],
    ])('refuses %s and leaves the catalogue as it was', async (_case, draft, code) => {
      await writeBank(context.deps.db, { courses: [course], questions: [] })
      const call = asOperator(context, (await signInOperator(context, 'editor')).cookie)
      await call('POST', '/admin/api/courses/catalogue', { className: '政治', chapters })
      expect((await call('POST', '/admin/api/courses/catalogue', draft)).json().code).toBe(code)
      expect((await call('GET', '/admin/api/courses/catalogue?className=政治')).json().data).toHaveLength(2)
    })

    it('edits a course figures, tags and cover, checked like an import', async () => {
      await writeBank(context.deps.db, { courses: [course], questions: [] })
      const call = asOperator(context, (await signInOperator(context, 'editor')).cookie)
      const draft = { ...course, number: '300', teacher: '李老师', cover: '/media/pictures/0123456789abcdef0123456789abcdef.png' }
      expect((await call('POST', '/admin/api/courses/save', { ...draft, time: '三十' })).json()).toMatchObject({
        code: 400,
        message: expect.stringContaining('课时'),
      })
      expect((await call('POST', '/admin/api/courses/save', draft)).json().code).toBe(200)
      context.clock.advance(1000)
      const list = (await context.app.inject({ method: 'POST', url: '/api/course/list', payload: {} })).json().data
      expect(list).toEqual([{ ...course, number: 300, teacher: '李老师', cover: draft.cover }])
    })

    it('seeds every demo course with an outline of its own subject, free for chapters 1 and 2, once', async () => {
      await seedDemoContent(context.deps.db)
      context.clock.advance(1000)
      const bank = await demoBank()
      for (const { className } of bank.courses) {
        const outline: { name: string; free: boolean }[] = (await learnerChapters(context, className)).json().data
        const bankChapters = [...new Set(bank.questions.filter((question) => question.course === className).map((question) => question.chapter))]
        expect(outline.map((chapter) => chapter.name.replace('.', ' '))).toEqual(bankChapters)
        expect(outline.map((chapter) => chapter.free)).toEqual(bankChapters.map((_chapter, index) => index < 2))
      }
      const call = asOperator(context, (await signInOperator(context, 'editor')).cookie)
      await call('POST', '/admin/api/courses/catalogue', { className: '政治', chapters: [] })
      expect((await seedDemoContent(context.deps.db)).outlines).toBe(false)
      context.clock.advance(1000)
      expect((await learnerChapters(context, '政治')).json().data).toBeNull()
    })
  })
}

describe('course videos', () => {
  const options = { ...consoleOptions(), videoMaxBytes: 64 * 1024 }
  const context = useTestApp('sqlite', options)
  const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(16 * 1024, 7)])
  const videos = () => (fs.existsSync(path.join(options.uploadsDir, 'videos')) ? fs.readdirSync(path.join(options.uploadsDir, 'videos')) : [])

  const upload = async (bytes: Buffer | Readable, headers: Record<string, string> = {}) => {
    const { cookie } = await signInOperator(context, 'editor')
    return context.app.inject({
      method: 'POST',
      url: '/admin/api/courses/video',
      headers: { ...CONSOLE_ORIGIN, cookie, 'content-type': 'video/mp4', ...headers },
      payload: bytes,
    })
  }

  it('stores an MP4 under a generated name and serves it in byte ranges for a long time', async () => {
    const { url } = (await upload(mp4)).json().data
    expect(url).toMatch(/^\/media\/videos\/[0-9a-f]{32}\.mp4$/)
    const range = await context.app.inject({ method: 'GET', url, headers: { range: 'bytes=4-11' } })
    expect(range.statusCode).toBe(206)
    expect(range.body).toBe('ftypisom')
    expect(range.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('stops reading a video sent without its length once it passes the setting', async () => {
    const before = videos()
    const answer = await upload(Readable.from([mp4, Buffer.alloc(40 * 1024), Buffer.alloc(40 * 1024)]))
    expect(answer.json().code).toBe(413)
    expect(videos()).toEqual(before)
  })

  it.each([
    ['a file that is no MP4', Buffer.from('<html>not a video at all</html>'), 415],
    ['a video over the size setting', Buffer.concat([mp4, Buffer.alloc(64 * 1024)]), 413],
    ['an empty body', Buffer.alloc(0), 415],
  ])('refuses %s and keeps no part of it', async (_case, bytes, code) => {
    const before = videos()
    expect((await upload(bytes)).json().code).toBe(code)
    expect(videos()).toEqual(before)
  })
})
