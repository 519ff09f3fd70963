import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import footerBar from '@/pages/practice/common/WorkProblem/footerBar.vue'

const cellTexts = (wrapper: VueWrapper) => wrapper.findAll('.van-grid-item').map((cell) => cell.text())
const sheetOpen = (wrapper: VueWrapper) => wrapper.find('.answer-sheet').exists() && wrapper.find('.answer-sheet').isVisible()
const openSheet = (wrapper: VueWrapper) => wrapper.find('.footer-bar__position').trigger('click')

describe('footerBar', () => {
  it('shows the star, two counters at 0 and the position, 1 when no value is given', () => {
    const wrapper = mount(footerBar, { props: { quantity: 5 }, attachTo: document.body })
    expect(cellTexts(wrapper)).toEqual(['收藏', '0', '0', '1/5'])
    expect(wrapper.findAll('.van-grid-item .van-icon').map((icon) => icon.classes().find((name) => name.startsWith('van-icon-')))).toEqual([
      'van-icon-star-o',
      'van-icon-passed',
      'van-icon-close',
      'van-icon-apps-o',
    ])
  })

  it('opens an answer sheet of 1..quantity with the current cell highlighted', async () => {
    const wrapper = mount(footerBar, { props: { quantity: 5, value: 3 }, attachTo: document.body })
    expect(sheetOpen(wrapper)).toBe(false)
    await openSheet(wrapper)
    expect(sheetOpen(wrapper)).toBe(true)
    const cells = wrapper.findAll('.answer-sheet__cell')
    expect(cells.map((cell) => cell.text())).toEqual(['1', '2', '3', '4', '5'])
    expect(cells.filter((cell) => cell.classes('answer-sheet__cell--current')).map((cell) => cell.text())).toEqual(['3'])
  })

  it.each([
    ['another number', 5],
    ['the current number', 3],
  ])('tapping %s raises indexChange with it and closes the sheet', async (_label, number) => {
    const wrapper = mount(footerBar, { props: { quantity: 5, value: 3 }, attachTo: document.body })
    await openSheet(wrapper)
    await wrapper.findAll('.answer-sheet__cell')[number - 1].trigger('click')
    expect(wrapper.emitted('indexChange')).toEqual([[number]])
    expect(sheetOpen(wrapper)).toBe(false)
  })

  it('a tap outside the sheet closes it without raising anything', async () => {
    const wrapper = mount(footerBar, { props: { quantity: 5, value: 2 }, attachTo: document.body })
    await openSheet(wrapper)
    await wrapper.find('.van-overlay').trigger('click')
    expect(sheetOpen(wrapper)).toBe(false)
    expect(wrapper.emitted('indexChange')).toBeUndefined()
    expect(cellTexts(wrapper)[3]).toBe('2/5')
  })

  it('the star follows isCollection at once and a tap on it asks to toggle', async () => {
    const wrapper = mount(footerBar, { props: { quantity: 8, isCollection: false }, attachTo: document.body })
    const star = () => wrapper.find('.footer-bar__collect .van-icon')
    expect(star().classes()).toContain('van-icon-star-o')
    await wrapper.setProps({ isCollection: true })
    expect(star().classes()).toContain('van-icon-star')
    expect(star().classes()).not.toContain('van-icon-star-o')
    await wrapper.find('.footer-bar__collect').trigger('click')
    expect(wrapper.emitted('toggleCollect')).toEqual([[]])
  })
})
