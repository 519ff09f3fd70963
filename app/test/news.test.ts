import { nextTick } from 'vue'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NewsRow from '@/pages/home/components/NewsRow.vue'
import { findNews } from '@/pages/home/newsCatalogue'
import { fakeBackend, flushPromises, openPage, type FakeBackend } from './harness'
import { loadPages } from './loadPages'
import { answerShippedNews, shipped } from './home/shippedNews'

vi.mock('@/platform/log')

beforeAll(() => loadPages('/pages/common/blank', '/pages/home/home', '/pages/home/newsList', '/pages/home/News'))
let backend: FakeBackend
beforeEach(() => {
  vi.clearAllMocks()
  backend = answerShippedNews(fakeBackend())
})

const [first, second] = shipped

describe('news list', () => {
  it('shows every record in order with the default picture, and a row opens its article', async () => {
    const { wrapper, navigator } = await openPage('/pages/home/newsList', { token: 'tok' })
    await flushPromises()
    const rows = wrapper.findAll('[data-route="/pages/home/newsList"] .news-row')
    expect(rows.map((row) => row.find('.news-summary__title').text())).toEqual([first.newsTitle, second.newsTitle])
    expect(rows.map((row) => row.find('img').attributes('src'))).toEqual(['/static/images/homeNews.png', '/static/images/homeNews.png'])
    await rows[1].trigger('click')
    await flushPromises()
    expect(navigator.top.value?.def.path).toBe('/pages/home/News')
    expect(navigator.top.value?.query).toEqual({ id: '2' })
  })

  it('a pull-down ends its indicator at once and asks the server again', async () => {
    const { wrapper, navigator } = await openPage('/pages/home/newsList', { token: 'tok' })
    await flushPromises()
    const published = { newsId: 9, newsTitle: '新发布的资讯', newsAbstract: '刚刚发布。' }
    backend.on('/news/headlines', { data: [published] })
    const page = navigator.top.value!
    navigator.pullDown(page)
    // Ended on the next tick, once the indicator has seen it start.
    await nextTick()
    expect(page.refreshing).toBe(false)
    await flushPromises()
    expect(wrapper.findAll('[data-route="/pages/home/newsList"] .news-summary__title').map((title) => title.text())).toEqual([published.newsTitle])
    // The list never loads the article bodies.
    expect(backend.calls.map((call) => call.path)).not.toContain('/news/latest')
  })

  it('a record with a poster shows it instead of the default picture', () => {
    const row = mount(NewsRow, { props: { record: { ...first, newsPoster: '/static/images/poster.png' } } })
    expect(row.find('img').attributes('src')).toBe('/static/images/poster.png')
  })
})

describe('news article', () => {
  it('the text "2" opens the record numbered 2, its body as rich text', async () => {
    const { wrapper } = await openPage('/pages/home/News?id=2', { token: 'tok' })
    await flushPromises()
    const article = wrapper.find('[data-route="/pages/home/News"]')
    expect(article.find('.van-nav-bar__title').text()).toBe('成考咨询')
    expect(article.find('.news__title').text()).toBe(second.newsTitle)
    expect(article.find('.news__content p').exists()).toBe(true)
  })

  it('an id that matches no record shows the empty state', async () => {
    const { wrapper } = await openPage('/pages/home/News?id=99', { token: 'tok' })
    await flushPromises()
    const article = wrapper.find('[data-route="/pages/home/News"]')
    expect(article.find('.news').exists()).toBe(false)
    expect(article.find('.van-empty').text()).toContain('没有找到这篇资讯')
  })

  it.each([
    ['1', 1],
    ['2', 2],
    ['3', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('findNews(%j) → record %s', (id, newsId) => {
    expect(findNews(shipped, id)?.newsId).toBe(newsId)
  })
})
