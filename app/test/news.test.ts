import { nextTick } from 'vue'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NewsRow from '@/pages/home/components/NewsRow.vue'
import { findNews, newsCatalogue } from '@/pages/home/newsCatalogue'
import { flushPromises, openPage } from './harness'
import { loadPages } from './loadPages'

vi.mock('@/platform/log')

beforeAll(() => loadPages('/pages/common/blank', '/pages/home/home', '/pages/home/newsList', '/pages/home/News'))
beforeEach(() => vi.clearAllMocks())

const [first, second] = newsCatalogue

describe('news list', () => {
  it('shows every record in order with the default picture, and a row opens its article', async () => {
    const { wrapper, navigator } = await openPage('/pages/home/newsList', { token: 'tok' })
    const rows = wrapper.findAll('[data-route="/pages/home/newsList"] .news-row')
    expect(rows.map((row) => row.find('.news-summary__title').text())).toEqual([first.newsTitle, second.newsTitle])
    expect(rows.map((row) => row.find('img').attributes('src'))).toEqual(['/static/images/homeNews.png', '/static/images/homeNews.png'])
    await rows[1].trigger('click')
    await flushPromises()
    expect(navigator.top.value?.def.path).toBe('/pages/home/News')
    expect(navigator.top.value?.query).toEqual({ id: '2' })
  })

  it('a pull-down ends its indicator at once and shows the same rows', async () => {
    const { wrapper, navigator } = await openPage('/pages/home/newsList', { token: 'tok' })
    const page = navigator.top.value!
    navigator.pullDown(page)
    // Ended on the next tick, once the indicator has seen it start.
    await nextTick()
    expect(page.refreshing).toBe(false)
    await flushPromises()
    expect(wrapper.findAll('[data-route="/pages/home/newsList"] .news-row')).toHaveLength(newsCatalogue.length)
  })

  it('a record with a poster shows it instead of the default picture', () => {
    const row = mount(NewsRow, { props: { record: { ...first, newsPoster: '/static/images/poster.png' } } })
    expect(row.find('img').attributes('src')).toBe('/static/images/poster.png')
  })
})

describe('news article', () => {
  it('the text "2" opens the record numbered 2, its body as rich text', async () => {
    const { wrapper } = await openPage('/pages/home/News?id=2', { token: 'tok' })
    const article = wrapper.find('[data-route="/pages/home/News"]')
    expect(article.find('.van-nav-bar__title').text()).toBe('成考咨询')
    expect(article.find('.news__title').text()).toBe(second.newsTitle)
    expect(article.find('.news__content p').exists()).toBe(true)
  })

  it('an id that matches no record shows the empty state', async () => {
    const { wrapper } = await openPage('/pages/home/News?id=99', { token: 'tok' })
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
    expect(findNews(id)?.newsId).toBe(newsId)
  })
})
