import { describe, expect, it } from 'vitest'
import { latestHeadline } from '../../build/latestNews.ts'

describe('the latest news headline', () => {
  it("is the first record's id, title and abstract, without its article; none without news", () => {
    const first = { newsId: 7, newsTitle: '标题', newsAbstract: '摘要', newsContent: '<p>全文</p>', newsPoster: '/p.png' }
    expect(latestHeadline([first, { ...first, newsId: 6 }])).toEqual({ newsId: 7, newsTitle: '标题', newsAbstract: '摘要' })
    expect(latestHeadline([])).toBeNull()
  })

  it.each([
    ['a record instead of a list', { newsId: 1 }, 'not a list'],
    ['a first record without a title', [{ newsId: 1, newsAbstract: '摘要' }], 'lacks'],
    ['a text id', [{ newsId: '1', newsTitle: '标题', newsAbstract: '摘要' }], 'lacks'],
    ['a hole first', [null], 'lacks'],
  ])('fails the build on %s', (_case, catalogue, message) => {
    expect(() => latestHeadline(catalogue)).toThrow(message)
  })
})
