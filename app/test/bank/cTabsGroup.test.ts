import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import cTabsGroup from '@/components/cTabsGroup.vue'

const HEADER_WIDTH = 360

// Titles share the header's width; happy-dom lays nothing out, so each title reports its share.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const count = this.parentElement?.children.length ?? 1
    const width = this.classList.contains('c-tabs__title') ? HEADER_WIDTH / count : HEADER_WIDTH
    return { left: 0, top: 0, width, height: 42, right: width, bottom: 42, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => vi.restoreAllMocks())

const lineCentre = (wrapper: ReturnType<typeof mount>) => {
  const transform = (wrapper.get('.c-tabs__line').element as HTMLElement).style.transform
  return Number(/translateX\(([\d.]+)px\)/.exec(transform)?.[1])
}

describe('cTabsGroup', () => {
  it.each([
    { list: ['所有课程', '我的课程'], value: 1, centre: 270 },
    { list: ['所有课程', '我的课程'], value: '1', centre: 270 },
    { list: ['简介'], value: 0, centre: 180 },
    { list: ['全部', '待付款', '已完成'], value: 2, centre: 300 },
  ])('places the underline under title $value of $list.length at $centre px', async ({ list, value, centre }) => {
    const wrapper = mount(cTabsGroup, { props: { list, value } })
    await nextTick()
    expect(wrapper.findAll('.c-tabs__title').map((title) => title.text())).toEqual(list)
    expect(lineCentre(wrapper)).toBe(centre)
  })

  it('raises input then change on every tap, also on the title already selected', async () => {
    const wrapper = mount(cTabsGroup, { props: { list: ['所有课程', '我的课程'], value: 1 } })
    await wrapper.findAll('.c-tabs__title')[1].trigger('click')
    await wrapper.findAll('.c-tabs__title')[1].trigger('click')
    await wrapper.findAll('.c-tabs__title')[0].trigger('click')
    expect(wrapper.emitted('input')).toEqual([[1], [1], [0]])
    expect(wrapper.emitted('change')).toEqual([[{ item: '我的课程', index: 1 }], [{ item: '我的课程', index: 1 }], [{ item: '所有课程', index: 0 }]])
  })

  it('follows the value set by the page without raising anything', async () => {
    const wrapper = mount(cTabsGroup, { props: { list: ['所有课程', '我的课程'], value: 0 } })
    await nextTick()
    expect(lineCentre(wrapper)).toBe(90)
    await wrapper.setProps({ value: 1 })
    expect(lineCentre(wrapper)).toBe(270)
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('draws titles only when line is false', () => {
    const wrapper = mount(cTabsGroup, { props: { list: ['所有课程', '我的课程'], value: 0, line: false } })
    expect(wrapper.findAll('.c-tabs__title')).toHaveLength(2)
    expect(wrapper.find('.c-tabs__line').exists()).toBe(false)
  })

  it('measures once: a later width change does not move the underline', async () => {
    const wrapper = mount(cTabsGroup, { props: { list: ['所有课程', '我的课程'], value: 1 } })
    await nextTick()
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockReturnValue({ width: 500 } as DOMRect)
    await wrapper.setProps({ value: 0 })
    expect(lineCentre(wrapper)).toBe(90)
  })
})
