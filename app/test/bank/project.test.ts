import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeBackend, flushPromises, until } from '../harness'
import { openMountedPage, PAGE_TIMEOUT } from './openBankPage'

const PANEL_WIDTH = 360
const courses = [
  { className: '英语', firstType: '高起专', number: 120, teacher: '周老师' },
  { className: '高等数学（一）精讲与真题演练', firstType: '专升本', number: 0 },
  { className: '政治', firstType: '专升本' },
]

// happy-dom lays nothing out: titles and panels report the widths a 360 px phone would give them.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains('c-tabs__title') ? PANEL_WIDTH / 2 : PANEL_WIDTH
    return { left: 0, top: 0, width, height: 40, right: width, bottom: 40, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(PANEL_WIDTH)
})
afterEach(() => vi.restoreAllMocks())

async function openCatalogue(list: unknown[] = courses) {
  const backend = fakeBackend()
  backend.on('/course/list', { data: list })
  const opened = await openMountedPage('/pages/project/project')
  const panels = () => opened.page().findAll('.project__panel')
  const lineCentre = () => {
    const transform = (opened.page().get('.c-tabs__line').element as HTMLElement).style.transform
    return Number(/translateX\(([\d.]+)px\)/.exec(transform)?.[1])
  }
  const trackOffset = () => (opened.page().get('.van-swipe__track').element as HTMLElement).style.transform
  return { ...opened, backend, panels, lineCentre, trackOffset }
}

describe('course catalogue', { timeout: PAGE_TIMEOUT }, () => {
  it('draws a card per course with the purchase line only for a count above zero', async () => {
    const { backend, panels, page } = await openCatalogue()
    expect(backend.calls.filter((call) => call.path === '/course/list')).toHaveLength(1)
    expect(
      page()
        .findAll('.c-tabs__title')
        .map((title) => title.text()),
    ).toEqual(['所有课程', '我的课程'])
    const cards = panels()[0].findAll('.project-card')
    expect(cards.map((card) => card.get('.project-card__name').text())).toEqual(['英语', '高等数学（一）精讲与真题演练', '政治'])
    expect(cards.map((card) => card.find('.project-card__buyers').exists() && card.get('.project-card__buyers').text())).toEqual(['120人购买', false, false])
    expect(cards[1].get('.project-card__cover-title').text()).toBe('高等数学（一）精讲与真题演练')
    expect(cards.every((card) => card.get('.project-card__button').text() === '点击试看')).toBe(true)
  })

  it('shows the empty picture on my courses, and an empty first panel for an empty list', async () => {
    const { panels } = await openCatalogue([])
    expect(panels()[0].findAll('.project-card')).toHaveLength(0)
    expect(panels()[0].find('.van-empty').exists()).toBe(false)
    expect(panels()[1].get('.van-empty img').attributes('src')).toBe('/static/images/emptyImg.png')
  })

  it('opens the detail with the tapped card’s own record as texts', async () => {
    const { navigator, panels, wrapper } = await openCatalogue()
    await panels()[0].findAll('.project-card')[1].trigger('click')
    await flushPromises()
    expect(navigator.top.value?.def.path).toBe('/pages/project/ProjectContent')
    expect(navigator.top.value?.query).toEqual({ className: '高等数学（一）精讲与真题演练', firstType: '专升本', number: '0' })
    const detail = () => wrapper.find('[data-route="/pages/project/ProjectContent"] .course-detail__title')
    // The detail's code loads on first use, which takes a while on a busy machine.
    await until(() => detail().exists())
    expect(detail().text()).toBe('高等数学（一）精讲与真题演练')
  })

  it('a swipe to the second panel moves the underline without a tap; a tap moves the panels', async () => {
    const { page, lineCentre, trackOffset } = await openCatalogue()
    expect(lineCentre()).toBe(90)
    page().getComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await flushPromises()
    expect(lineCentre()).toBe(270)

    await page().findAll('.c-tabs__title')[0].trigger('click')
    await vi.waitFor(() => expect(trackOffset()).toContain('translateX(0px)'))
    expect(lineCentre()).toBe(90)
    await page().findAll('.c-tabs__title')[1].trigger('click')
    await vi.waitFor(() => expect(trackOffset()).toContain(`translateX(-${PANEL_WIDTH}px)`))
    expect(lineCentre()).toBe(270)
  })
})
