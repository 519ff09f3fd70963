import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import VideoPlayer from '@/pages/project/components/VideoPlayer.vue'
import { phoneLayout } from './layout'
import { fakeMediaPlayback } from './media'

// The player is 360 px wide and 202.5 px high: a swipe of 101.25 px is half the scale.
const HEIGHT = 202.5
const LEFT = 90
const RIGHT = 270
let playback: ReturnType<typeof fakeMediaPlayback>

beforeEach(() => {
  vi.useFakeTimers()
  phoneLayout(360, 640)
  playback = fakeMediaPlayback()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A touch event as a phone sends it: the fingers down, and the ones that changed. */
function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', x: number, y: number, fingers = 1): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const point = { clientX: x, clientY: y }
  const down = type === 'touchend' ? [] : Array.from({ length: fingers }, () => point)
  Object.defineProperties(event, { touches: { value: down }, changedTouches: { value: [point] } })
  target.dispatchEvent(event)
  return event
}

function player() {
  const wrapper = mount(VideoPlayer, { props: { src: '/static/video/intro.mp4' }, attachTo: document.body })
  const surface = wrapper.get('.video-player__surface').element
  const video = wrapper.get('video').element as HTMLVideoElement
  const swipe = async (x: number, from: number, to: number, steps = 4) => {
    touch(surface, 'touchstart', x, from)
    const moves: Event[] = []
    for (let step = 1; step <= steps; step += 1) moves.push(touch(surface, 'touchmove', x, from + ((to - from) * step) / steps))
    touch(surface, 'touchend', x, to)
    await nextTick()
    return moves
  }
  const tap = async (x = 180, y = 100) => {
    touch(surface, 'touchstart', x, y)
    touch(surface, 'touchend', x, y)
    await nextTick()
  }
  const shade = () => Number((wrapper.get('.video-player__shade').element as HTMLElement).style.opacity)
  const indicator = () => {
    const shown = wrapper.find('.video-player__indicator')
    return shown.exists() ? shown.text() : null
  }
  return { wrapper, surface, video, swipe, tap, shade, indicator }
}

const controlsShown = (wrapper: VueWrapper) => (wrapper.get('.video-player__controls').element as HTMLElement).style.display !== 'none'

describe('player gestures', () => {
  it('a vertical swipe on the left half darkens or brightens the picture, never to black', async () => {
    const { swipe, shade, indicator } = player()
    expect(shade()).toBe(0)
    const moves = await swipe(LEFT, 20, 20 + HEIGHT / 2)
    expect(shade()).toBeCloseTo(0.5)
    expect(indicator()).toBe('亮度 50%')
    // The swipe is the player's: the page under it does not scroll.
    expect(moves.every((move) => move.defaultPrevented)).toBe(true)
    await swipe(LEFT, 0, HEIGHT)
    expect(shade()).toBeCloseTo(0.8)
    await swipe(LEFT, HEIGHT, HEIGHT - HEIGHT / 4)
    expect(shade()).toBeCloseTo(0.55)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(indicator()).toBeNull()
  })

  it('a vertical swipe on the right half sets the volume from where it was', async () => {
    const { swipe, video, shade, indicator } = player()
    await swipe(RIGHT, 50, 50 + HEIGHT / 4)
    expect(video.volume).toBeCloseTo(0.75)
    expect(indicator()).toBe('音量 75%')
    await swipe(RIGHT, 150, 150 - HEIGHT)
    expect(video.volume).toBe(1)
    await swipe(RIGHT, 0, HEIGHT * 2)
    expect(video.volume).toBe(0)
    expect(shade()).toBe(0)
  })

  it('a sideways drag, a second finger or a short jitter changes no level', async () => {
    const { swipe, surface, video, shade } = player()
    touch(surface, 'touchstart', LEFT, 100)
    touch(surface, 'touchmove', LEFT + 80, 110)
    touch(surface, 'touchmove', LEFT + 80, 190)
    touch(surface, 'touchend', LEFT + 80, 190)
    touch(surface, 'touchstart', RIGHT, 20, 2)
    touch(surface, 'touchmove', RIGHT, 180, 2)
    await swipe(LEFT, 100, 106)
    expect([shade(), video.volume]).toEqual([0, 1])
  })

  it('a double tap plays and pauses; a single tap shows or hides the controls once it cannot be a double tap', async () => {
    const { tap, wrapper } = player()
    await tap()
    vi.advanceTimersByTime(100)
    await tap(190, 110)
    expect(playback.play).toHaveBeenCalledTimes(1)
    expect(wrapper.classes()).toContain('video-player--playing')
    vi.advanceTimersByTime(400)
    await nextTick()
    expect(controlsShown(wrapper)).toBe(true)

    await tap()
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(controlsShown(wrapper)).toBe(true)
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(controlsShown(wrapper)).toBe(false)

    // Taps too far apart in time are two single taps.
    vi.advanceTimersByTime(1000)
    await tap()
    vi.advanceTimersByTime(400)
    await tap()
    vi.advanceTimersByTime(400)
    await nextTick()
    expect(playback.pause).not.toHaveBeenCalled()
    expect(controlsShown(wrapper)).toBe(false)

    await tap()
    vi.advanceTimersByTime(200)
    await tap()
    expect(playback.pause).toHaveBeenCalledTimes(1)
    expect(wrapper.classes()).not.toContain('video-player--playing')
  })

  it('hides the controls after three seconds of playing, and shows them while paused', async () => {
    const { wrapper } = player()
    await wrapper.get('.video-player__big-play').trigger('click')
    await nextTick()
    vi.advanceTimersByTime(2900)
    await nextTick()
    expect(controlsShown(wrapper)).toBe(true)
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(controlsShown(wrapper)).toBe(false)
    wrapper.get('video').element.dispatchEvent(new Event('pause'))
    await nextTick()
    expect(controlsShown(wrapper)).toBe(true)
  })
})
