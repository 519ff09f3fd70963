import { describe, expect, it } from 'vitest'
import { versionTag } from '@kestrova/contract'
import { tagMatches } from '../src/http/entityTag.js'
import { writeBank } from '../src/questions/writer.js'
import { DIALECTS, useTestApp } from './helpers.js'

describe('list tags', () => {
  it.each([
    [undefined, false],
    ['W/"3"', true],
    ['"3"', true],
    ['W/"30"', false],
    ['W/"2", W/"3"', true],
    ['*', true],
    ['W/"4"', false],
  ])('If-None-Match %s names version 3: %s', (header, expected) => {
    expect(tagMatches(header, versionTag(3))).toBe(expected)
  })
})

describe.each(DIALECTS)('catalogue lists answer a held version with 304 (%s)', (dialect) => {
  const t = useTestApp(dialect)

  it.each([
    ['POST', '/api/course/list'],
    ['GET', '/api/major/list'],
    ['GET', '/api/news/latest'],
  ] as const)('%s %s', async (method, url) => {
    const first = await t.app.inject({ method, url })
    const tag = first.headers.etag
    expect(tag).toMatch(/^W\/".+"$/)
    expect(first.json().code).toBe(200)
    const again = await t.app.inject({ method, url, headers: { 'if-none-match': String(tag) } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
  })

  it('tags the course list anew after an import', async () => {
    const before = (await t.app.inject({ method: 'POST', url: '/api/course/list' })).headers.etag
    await writeBank(t.deps.db, {
      courses: [{ className: '标签科目', firstType: '专升本', secondType: '', number: 0, time: '', teacher: '', timeLength: '' }],
      questions: [],
    })
    t.clock.advance(1000)
    const after = await t.app.inject({ method: 'POST', url: '/api/course/list', headers: { 'if-none-match': String(before) } })
    expect(after.statusCode).toBe(200)
    expect(after.headers.etag).not.toBe(before)
  })
})
