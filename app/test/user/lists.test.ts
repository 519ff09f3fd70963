import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { alertModal } from '@/platform/ui'
import ListCard from '@/pages/user/components/ListCard.vue'
import { setList, type OrderRecord } from '@/pages/user/orders'
import { fakeBackend, flushPromises, openPage, type FakeBackend } from '../harness'
import { loadPages } from '../loadPages'

vi.mock('@/platform/ui')
vi.mock('@/platform/log')

const ORDERS = '/pages/user/UserOrder'
const COLLECTIONS = '/pages/user/UserCollection'
const NOTICES = '/pages/user/Notice'
const PANEL_WIDTH = 360

let backend: FakeBackend

beforeAll(() => loadPages('/pages/common/blank', '/pages/home/home', ORDERS, COLLECTIONS, NOTICES))
beforeEach(() => {
  vi.clearAllMocks()
  // The pager measures its panels; the test page has no layout.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(PANEL_WIDTH)
  vi.mocked(alertModal).mockResolvedValue()
  backend = fakeBackend()
})

afterEach(() => vi.restoreAllMocks())

const order = (orderId: number, state: number): OrderRecord => ({
  orderId,
  state,
  name2: '高等数学',
  price: 199,
  classType: '精讲班',
  amount: 99,
  addTime: '2026-12-01 10:00',
})

describe('orders', () => {
  it('sorts states 0 and 1 in list order; any other state stays under 全部 only', () => {
    const list = [order(1, 1), order(2, 0), order(3, 2), order(4, 0), order(5, 1)]
    const { notPaid, paid } = setList(list)
    expect(notPaid.map((o) => o.orderId)).toEqual([2, 4])
    expect(paid.map((o) => o.orderId)).toEqual([1, 5])
  })

  it.each([
    [0, '未支付', '#F56C6C'],
    [1, '已支付', '#5ac725'],
    [2, '', ''],
  ])('a card of state %i reads %j in its colour', (state, text, color) => {
    const card = mount(ListCard, { props: { data: order(7, state) } })
    const label = card.find('.list-card__state')
    expect(label.text()).toBe(text)
    expect((label.element as HTMLElement).style.color).toBe(color)
    expect(card.find('.list-card__top').text()).toContain('订单号: 7')
    expect(card.text()).toContain('价格:￥199')
    expect(card.text()).toContain('实付:￥99')
  })
})

/** A tab header over a pager: both stay in step, whichever moves first. */
async function expectTabsInStep(route: string, titles: string[]) {
  const { wrapper } = await openPage(route, { token: 'tok' })
  const screen = wrapper.find(`[data-route="${route}"]`)
  const selected = () =>
    screen
      .findAll('[role="tab"]')
      .filter((tab) => tab.attributes('aria-selected') === 'true')
      .map((tab) => tab.text())
  const track = () => (screen.get('.van-swipe__track').element as HTMLElement).style.transform
  expect(selected()).toEqual([titles[0]])
  screen.getComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
  await flushPromises()
  expect(selected()).toEqual([titles[1]])
  await screen.findAll('[role="tab"]').at(-1)!.trigger('click')
  await vi.waitFor(() => expect(track()).toContain(`translateX(-${(titles.length - 1) * PANEL_WIDTH}px)`))
  await screen.findAll('[role="tab"]')[0].trigger('click')
  await vi.waitFor(() => expect(track()).toContain('translateX(0px)'))
  expect(selected()).toEqual([titles[0]])
  return { wrapper, screen }
}

describe('orders screen', () => {
  it('shows only the empty picture on each of its three pages, and keeps tabs and pages in step', async () => {
    const { screen } = await expectTabsInStep(ORDERS, ['全部', '未支付', '已支付'])
    const pages = screen.findAll('.van-swipe-item')
    expect(pages).toHaveLength(3)
    for (const page of pages) {
      expect(page.find('.van-empty__image img').attributes('src')).toBe('/static/images/emptyImg.png')
      expect(page.text()).toBe('')
    }
  })
})

describe('collections screen', () => {
  beforeEach(() => {
    backend.on('/collection/get', {
      data: [
        {
          collectionId: 1,
          valueType: 'question',
          value: { questionId: 9, questionType: '判断', question: '题干', answer: '正确', chapter: '第一章', course: '政治' },
        },
      ],
    })
  })

  it('starts on 课程 with both panels closed; each opens to its empty text', async () => {
    const { wrapper } = await openPage(COLLECTIONS, { token: 'tok' })
    const screen = wrapper.find(`[data-route="${COLLECTIONS}"]`)
    const items = screen.findAll('.project-list .van-collapse-item')
    expect(items.map((item) => item.find('.van-cell__title').text())).toEqual(['已购买', '未购买'])
    expect(items.map((item) => item.find('.van-cell').classes()).every((classes) => !classes.includes('van-collapse-item__title--expanded'))).toBe(true)
    for (const [index, text] of ['尚未收藏任何已购买课程', '尚未收藏任何未购买课程'].entries()) {
      await items[index].find('.van-cell').trigger('click')
      await flushPromises()
      expect(items[index].find('.project-list__empty').text()).toBe(text)
    }
  })

  it('loads the collected questions once at opening, and keeps tabs and pages in step', async () => {
    const { screen } = await expectTabsInStep(COLLECTIONS, ['课程', '题目'])
    expect(backend.calls.filter((call) => call.path === '/collection/get')).toHaveLength(1)
    expect(screen.findAll('.van-swipe-item')[1].text()).toContain('政治')
  })
})

describe('notice screen', () => {
  it('shows the empty picture and 暂无通知', async () => {
    const { wrapper } = await openPage(NOTICES, { token: 'tok' })
    const empty = wrapper.find(`[data-route="${NOTICES}"] .van-empty`)
    expect(empty.find('img').attributes('src')).toBe('/static/images/emptyImg.png')
    expect(empty.text()).toBe('暂无通知')
  })
})
