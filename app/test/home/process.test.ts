import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { dial } from '@/platform/dialer'
import { fakeBackend, flushPromises, openPage, stackPaths } from '../harness'
import { loadPages } from '../loadPages'

vi.mock('@/platform/clock', () => ({ clock: { now: () => Date.UTC(2031, 5, 1), currentYear: () => 2031 } }))
vi.mock('@/platform/dialer')

const TIME = '/pages/home/process/Time'
const ENTRANCE = '/pages/home/process/Entrance'

beforeAll(() => loadPages('/pages/common/blank', '/pages/home/home', TIME, ENTRANCE, '/pages/common/CustomerService'))
beforeEach(() => {
  vi.clearAllMocks()
  fakeBackend()
})

async function openTime() {
  const opened = await openPage(TIME, { token: 't' })
  return { ...opened, page: () => opened.wrapper.find(`[data-route="${TIME}"]`) }
}

const tabItem = (page: ReturnType<Awaited<ReturnType<typeof openTime>>['page']>, text: string) =>
  page.findAll('.van-tabbar-item').find((item) => item.text() === text)!

describe('registration time', () => {
  it('names the clock year in the title and the text', async () => {
    const { page } = await openTime()
    expect(page().find('.time-page__title').text()).toBe('2031成人高考日程安排')
    // Registration is online, not in the evening.
    expect(page().findAll('.time-page__text')[1].text()).toBe(
      '8月底9月初：登录考试院官网，查看考试院关于2031年成人高考的官方信息，在规定时间内完成网上预报名（预报名具体时间参照考试院通知）。',
    )
  })

  it('【报名入口】 replaces the page: back from the form returns below it', async () => {
    const { page, navigator } = await openTime()
    await page().find('.time-page__link').trigger('click')
    await flushPromises()
    expect(stackPaths(navigator)).toEqual(['/pages/home/home', ENTRANCE])
  })

  it('the bar pushes the form and the chat page, with no item marked and its space reserved', async () => {
    const { page, navigator } = await openTime()
    expect(page().findAll('.van-tabbar-item--active')).toHaveLength(0)
    expect(page().find('.van-tabbar__placeholder').exists()).toBe(true)
    await tabItem(page(), '网上报名').trigger('click')
    await flushPromises()
    expect(stackPaths(navigator)).toEqual(['/pages/home/home', TIME, ENTRANCE])
    navigator.back()
    await tabItem(page(), '在线答疑').trigger('click')
    await flushPromises()
    expect(navigator.top.value?.def.path).toBe('/pages/common/CustomerService')
    expect(navigator.top.value?.query).toEqual({})
  })

  it('电话咨询 opens the call dialog; only confirm dials, and only cancel closes it', async () => {
    const { page, navigator } = await openTime()
    const dialog = () => page().find('.van-dialog')
    await tabItem(page(), '电话咨询').trigger('click')
    await flushPromises()
    expect(navigator.top.value?.def.path).toBe(TIME)
    expect(dialog().isVisible()).toBe(true)
    expect(dialog().find('.van-dialog__message').text()).toBe(`拨打电话: ${config.customerPhone}`)
    expect(dial).not.toHaveBeenCalled()
    await dialog().find('.van-dialog__confirm').trigger('click')
    expect(dial).toHaveBeenCalledWith(config.customerPhone)
    expect(dialog().isVisible()).toBe(true)
    await dialog().find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(dialog().isVisible()).toBe(false)
    expect(dial).toHaveBeenCalledTimes(1)
  })
})
