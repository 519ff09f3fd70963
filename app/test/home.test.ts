import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CountUp from '@/components/CountUp.vue'
import { logDiagnostic } from '@/platform/log'
import { fakeBackend, flushPromises, openPage, stackPaths } from './harness'
import { loadPages } from './loadPages'
import { answerShippedNews } from './home/shippedNews'

vi.mock('@/platform/log')

beforeAll(() => loadPages('/pages/common/blank', '/pages/home/home', '/pages/common/CustomerService', '/pages/home/News', '/pages/project/project'))
beforeEach(() => {
  vi.clearAllMocks()
  answerShippedNews(fakeBackend())
})

async function openHome() {
  const opened = await openPage('/pages/home/home', { token: 'tok' })
  const home = opened.wrapper.find('[data-route="/pages/home/home"]')
  const push = vi.spyOn(opened.navigator, 'push')
  return { ...opened, home, push }
}

const byText = (root: ReturnType<VueWrapper['find']>, selector: string, text: string) => root.findAll(selector).find((el) => el.text().includes(text))!

describe('home: quick entries', () => {
  it('only the picture opens the target, the caption does nothing', async () => {
    const { home, push } = await openHome()
    await byText(home, '.synthesis__caption', '成绩查询').trigger('click')
    expect(push).not.toHaveBeenCalled()
    await home.find('img[alt="成绩查询"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/home/tabs/ScoreQuery')
  })

  it('在线答疑 opens the chat page titled 在线答疑', async () => {
    const { home, navigator, wrapper } = await openHome()
    await home.find('img[alt="在线答疑"]').trigger('click')
    await flushPromises()
    expect(navigator.top.value?.def.path).toBe('/pages/common/CustomerService')
    const chat = wrapper.find('[data-route="/pages/common/CustomerService"]')
    expect(chat.find('.van-nav-bar__title').text()).toBe('在线答疑')
  })

  it('我的课程 and 更多课程 switch to the course tab', async () => {
    const { home, navigator, push } = await openHome()
    await home.find('img[alt="我的课程"]').trigger('click')
    expect(stackPaths(navigator)).toEqual(['/pages/project/project'])
    navigator.switchTab('/pages/home/home')
    await byText(home, '.section-title__more', '更多课程').trigger('click')
    expect(stackPaths(navigator)).toEqual(['/pages/project/project'])
    expect(push).not.toHaveBeenCalled()
  })
})

describe('home: lists', () => {
  it('the latest news is the first catalogue record and opens its article', async () => {
    const { home, navigator, wrapper } = await openHome()
    await flushPromises()
    const card = home.find('.latest-news')
    expect(card.find('.news-summary__title').text()).toBe('成考本科毕业生如何拿到学士学位？一文看懂')
    await card.trigger('click')
    await flushPromises()
    expect(navigator.top.value?.def.path).toBe('/pages/home/News')
    expect(navigator.top.value?.query).toEqual({ id: '1' })
    expect(wrapper.find('[data-route="/pages/home/News"] .news__title').text()).toBe('成考本科毕业生如何拿到学士学位？一文看懂')
  })

  it('a hot-major row opens the majors only from 更多详情, on its own category', async () => {
    const { home, push } = await openHome()
    const row = home.findAll('.specialized__row')[1]
    await row.find('.specialized__title').trigger('click')
    expect(push).not.toHaveBeenCalled()
    await row.find('.specialized__more').trigger('click')
    expect(push).toHaveBeenCalledWith(`/pages/home/Specialized?name=${encodeURIComponent('医学类')}`)
  })

  it('each course row opens the course detail with exactly its three fields', async () => {
    const { home, push } = await openHome()
    const rows = home.findAll('.home-courses__row')
    expect(rows).toHaveLength(4)
    await rows[3].find('.home-courses__try').trigger('click')
    await rows[1].trigger('click')
    const title = encodeURIComponent('高数(一)')
    expect(push.mock.calls).toEqual([
      [`/pages/project/ProjectContent?title=${title}&className=${title}&label=3068`],
      [`/pages/project/ProjectContent?title=${encodeURIComponent('大学语文')}&className=${encodeURIComponent('大学语文')}&label=234`],
    ])
  })

  it('a submitted search is only logged: the text stays and no page opens', async () => {
    const { home, push } = await openHome()
    const input = home.find('.home-nav input')
    await input.setValue('护理学')
    await input.trigger('keypress', { keyCode: 13 })
    expect(logDiagnostic).toHaveBeenCalledWith('home search submitted: 护理学')
    expect((input.element as HTMLInputElement).value).toBe('护理学')
    expect(push).not.toHaveBeenCalled()
  })
})

describe('the purchase count', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [3068, '3,068'],
    [1021, '1,021'],
    [234, '234'],
    [1234567, '1,234,567'],
  ])('counts up from 1 to %i and ends as %s', async (end, shown) => {
    const wrapper = mount(CountUp, { props: { end } })
    expect(wrapper.text()).toBe('1')
    await vi.advanceTimersByTimeAsync(500)
    const midway = Number(wrapper.text().replace(/,/g, ''))
    expect(midway).toBeGreaterThan(1)
    expect(midway).toBeLessThan(end)
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.text()).toBe(shown)
  })
})
