import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeBackend, flushPromises, type FakeBackend } from '../harness'
import { openMountedPage, PAGE_TIMEOUT } from '../bank/openBankPage'
import { encodeQuery } from '@/framework'
import { toast } from '@/platform/ui'
import { phoneLayout } from './layout'
import { fakeMediaPlayback } from './media'

vi.mock('@/platform/ui')

const PLAYER = '/pages/project/PlayVideo'
const LOCKED = '购买课程后即可观看本章节'
let playback: ReturnType<typeof fakeMediaPlayback>
let backend: FakeBackend

beforeEach(() => {
  vi.clearAllMocks()
  backend = fakeBackend()
  phoneLayout(360, 640)
  playback = fakeMediaPlayback()
})
afterEach(() => vi.restoreAllMocks())

async function openPlayer(query: Record<string, string> = {}) {
  const opened = await openMountedPage(Object.keys(query).length ? `${PLAYER}?${encodeQuery(query)}` : PLAYER)
  const page = opened.page
  const source = () => page().get('video').attributes('src')
  const chapter = (index: number) => page().findAll('.van-collapse-item')[index]
  const openChapter = async (index: number) => {
    await chapter(index).get('.van-collapse-item__title').trigger('click')
    await flushPromises()
    return chapter(index).findAll('.project-menu__video')
  }
  const title = () => opened.wrapper.get(`[data-route="${PLAYER}"] .fw-title-bar .van-nav-bar__title`).text()
  return { ...opened, source, openChapter, title }
}

describe('video player page', { timeout: PAGE_TIMEOUT }, () => {
  it('sizes the chapter list under a 16:9 video: 360×640 gives 202.5 and 437.5', async () => {
    const { page } = await openPlayer()
    expect((page().get('.play-video__menu').element as HTMLElement).style.height).toBe('437.5px')
  })

  it.each([
    ['no name', {}, '观看视频', '/static/video/intro.mp4', false],
    ['a title outside the catalogue', { name: '课程导学' }, '课程导学', '/static/video/intro.mp4', false],
    ['a free video', { name: '极限与连续' }, '极限与连续', '/static/video/chapter02-1.mp4', false],
    ['a locked video', { name: '3.1 导数的概念' }, '3.1 导数的概念', '/static/video/intro.mp4', true],
  ])('opened with %s: titled, playing the right video', async (_, query, title, video, refused) => {
    const opened = await openPlayer(query)
    await flushPromises()
    expect(opened.title()).toBe(title)
    expect(opened.source()).toBe(video)
    expect(playback.play).toHaveBeenCalled()
    expect(vi.mocked(toast).mock.calls).toEqual(refused ? [[LOCKED]] : [])
  })

  it('plays a free video of the course it was opened for and refuses its locked ones', async () => {
    backend.on('/course/chapters', {
      data: [
        { name: '第一章.哲学', free: true, videos: [{ name: '1.1 唯物论', url: '/media/videos/a.mp4', fileType: 1 }] },
        { name: '第二章.历史', free: false, videos: [{ name: '2.1 唯物史观', url: '/media/videos/b.mp4', fileType: 1 }] },
      ],
    })
    const opened = await openPlayer({ name: '1.1 唯物论', className: '政治' })
    await flushPromises()
    expect(opened.source()).toBe('/media/videos/a.mp4')
    const locked = await opened.openChapter(1)
    await locked[0].trigger('click')
    await flushPromises()
    expect(opened.source()).toBe('/media/videos/a.mp4')
    expect(vi.mocked(toast).mock.calls).toEqual([[LOCKED]])
  })

  it('marks the videos of chapters 1 and 2 to play and every later chapter’s locked', async () => {
    const { openChapter } = await openPlayer()
    for (const [index, mark] of [
      [0, 'play'],
      [1, 'play'],
      [2, 'lock'],
      [12, 'lock'],
    ] as const) {
      const rows = await openChapter(index)
      expect(rows.length).toBeGreaterThan(0)
      for (const row of rows) expect(row.find(`.project-menu__mark--${mark}`).exists(), `chapter ${index + 1}`).toBe(true)
    }
  })

  it('a free row switches to its video and plays it; a locked row keeps the current one and says why', async () => {
    const { openChapter, source } = await openPlayer()
    playback.play.mockClear()
    await (await openChapter(1))[0].trigger('click')
    await flushPromises()
    expect(source()).toBe('/static/video/chapter02-1.mp4')
    expect(playback.play).toHaveBeenCalledTimes(1)

    playback.play.mockClear()
    for (const row of await openChapter(2)) await row.trigger('click')
    await flushPromises()
    expect(source()).toBe('/static/video/chapter02-1.mp4')
    expect(playback.play).not.toHaveBeenCalled()
    expect(vi.mocked(toast).mock.calls).toEqual(Array.from({ length: 5 }, () => [LOCKED]))
  })

  it('the white arrow over the video goes back one page', async () => {
    const { page, navigator } = await openPlayer({ name: '函数' })
    const below = navigator.stack.length - 1
    await page().get('.play-video__back').trigger('click')
    expect(navigator.stack).toHaveLength(below)
  })
})
