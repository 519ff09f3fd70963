import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeBackend, flushPromises, type FakeBackend } from '../harness'
import { openMountedPage, PAGE_TIMEOUT } from '../bank/openBankPage'
import { encodeQuery } from '@/framework'
import { toast } from '@/platform/ui'
import { phoneLayout } from './layout'

vi.mock('@/platform/ui')

let backend: FakeBackend
beforeEach(() => {
  phoneLayout()
  // Courses without chapters of their own unless a test gives them some.
  backend = fakeBackend()
})
afterEach(() => vi.restoreAllMocks())

const DETAIL = '/pages/project/ProjectContent'

async function openDetail(record: Record<string, string>) {
  const opened = await openMountedPage(`${DETAIL}?${encodeQuery(record)}`)
  const scrollTo = async (offset: number) => {
    opened.navigator.scrolled(opened.navigator.top.value!, offset)
    await flushPromises()
  }
  const look = () => {
    const page = opened.page()
    return {
      banner: (page.get('.course-detail__banner').element as HTMLElement).style.height,
      arrow: (page.get('.course-detail__back .van-icon').element as HTMLElement).style.color,
      centred: page.get('.course-detail__title').classes('course-detail__title--centred'),
      panelsScroll: page.findAll('.course-detail__panel').map((panel) => panel.classes('course-detail__panel--scrolls')),
    }
  }
  return { ...opened, scrollTo, look }
}

const WHITE = 'rgb(255, 255, 255)'
const BLACK = 'rgb(0, 0, 0)'

describe('course detail', { timeout: PAGE_TIMEOUT }, () => {
  it('collapses its banner with the scroll and restores it at the top', async () => {
    const { scrollTo, look } = await openDetail({ className: '政治' })
    const table: [offset: number, banner: number, arrow: string, centred: boolean, inner: boolean][] = [
      [0, 250, WHITE, false, false],
      [100, 150, WHITE, false, false],
      [124, 126, WHITE, false, false],
      [125, 125, BLACK, false, false],
      [130, 120, BLACK, false, false],
      [179, 71, BLACK, false, false],
      [180, 70, BLACK, true, false],
      [194, 56, BLACK, true, false],
      [195, 55, BLACK, true, true],
      [200, 50, BLACK, true, true],
      [0, 250, WHITE, false, false],
    ]
    for (const [offset, banner, arrow, centred, inner] of table) {
      await scrollTo(offset)
      const seen = look()
      expect({ offset, ...seen, arrow: normalise(seen.arrow) }).toEqual({ offset, banner: `${banner}px`, arrow, centred, panelsScroll: [inner, inner] })
    }
  })

  it.each([
    ['a record with only its name', { className: '政治' }, ['课时: 30 课时', '老师: 老师', '时长: 120分钟']],
    ['empty figures', { className: '政治', time: '', teacher: ' ', timeLength: '' }, ['课时: 30 课时', '老师: 老师', '时长: 120分钟']],
    [
      'a full course record',
      { className: '政治', time: '36', teacher: '周老师', timeLength: '1440', number: '1286' },
      ['课时: 36 课时', '老师: 周老师', '时长: 1440分钟'],
    ],
  ])('shows the figures of %s', async (_, record, figures) => {
    const { page } = await openDetail(record)
    expect(page().get('.course-detail__banner-title').text()).toBe('政治')
    expect(page().get('.course-detail__title').text()).toBe('政治')
    expect(
      page()
        .findAll('.course-detail__figures span')
        .map((span) => span.text()),
    ).toEqual(figures)
  })

  it('moves the underline to 目录 on a swipe; a free row opens the player for its video, a locked row refuses', async () => {
    const { page, navigator } = await openDetail({ className: '英语' })
    const lineCentre = () => (page().get('.c-tabs__line').element as HTMLElement).style.transform
    expect(
      page()
        .findAll('.c-tabs__title')
        .map((title) => title.text()),
    ).toEqual(['简介', '目录'])
    expect(page().get('.course-detail__panel img').attributes('src')).toBe('/static/images/projectInfo.png')
    expect(lineCentre()).toBe('translateX(90px)')
    page().getComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await flushPromises()
    expect(lineCentre()).toBe('translateX(270px)')

    const chapters = page().findAll('.van-collapse-item')
    expect(chapters).toHaveLength(13)
    expect(page().findAll('.van-collapse-item__title--expanded')).toHaveLength(0)
    await chapters[2].get('.van-collapse-item__title').trigger('click')
    const locked = chapters[2].findAll('.project-menu__video')[1]
    expect(locked.find('.project-menu__mark--lock').exists()).toBe(true)
    await locked.trigger('click')
    await flushPromises()
    expect(navigator.top.value?.def.path).toBe(DETAIL)
    expect(vi.mocked(toast)).toHaveBeenCalledWith('购买课程后即可观看本章节')

    await chapters[1].get('.van-collapse-item__title').trigger('click')
    await chapters[1].get('.project-menu__video .project-menu__mark--play').trigger('click')
    await flushPromises()
    expect(navigator.top.value?.def.path).toBe('/pages/project/PlayVideo')
    expect(navigator.top.value?.query).toEqual({ name: '极限与连续', className: '英语' })
  })

  it('lists the opened course’s own chapters instead of the shipped ones', async () => {
    backend.on('/course/chapters', ownChapters)
    const { page } = await openDetail({ className: '政治' })
    await flushPromises()
    expect(
      page()
        .findAll('.van-collapse-item__title')
        .map((title) => title.text()),
    ).toEqual(['第一章.马克思主义哲学', '第二章.毛泽东思想'])
    expect(backend.calls.find((call) => call.path === '/course/chapters')?.query).toEqual({ className: '政治' })
  })
})

const ownChapters = {
  data: [
    { name: '第一章.马克思主义哲学', free: true, videos: [{ name: '1.1 唯物论', url: '/media/videos/a.mp4', fileType: 1 }] },
    { name: '第二章.毛泽东思想', free: false, videos: [{ name: '2.1 形成与发展', url: '/media/videos/b.mp4', fileType: 1 }] },
  ],
}

/** Colours as the style declaration reports them. */
function normalise(colour: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)
  if (!hex) return colour
  const [r, g, b] = [0, 2, 4].map((start) => parseInt(hex[1].slice(start, start + 2), 16))
  return `rgb(${r}, ${g}, ${b})`
}
