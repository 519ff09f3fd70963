import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstContentAndPictures, afterFirstContentfulPaint } from '@/platform/paint'

/** A browser whose paint timings the test reports by hand. */
function stubPaintTimings() {
  const entries: { name: string }[] = []
  const observers: (() => void)[] = []
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name: string) => entries.filter((entry) => entry.name === name) as PerformanceEntryList)
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      constructor(private readonly callback: () => void) {}
      observe() {
        observers.push(this.callback)
      }
      disconnect() {}
    },
  )
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16))
  return {
    paint(name: string) {
      entries.push({ name })
      for (const observer of observers) observer()
    },
  }
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('work deferred until the first content is painted', () => {
  it('waits for the first contentful paint, not the first blank one', () => {
    vi.useFakeTimers()
    const browser = stubPaintTimings()
    const fn = vi.fn()
    afterFirstContentfulPaint(fn)
    browser.paint('first-paint')
    vi.advanceTimersByTime(100)
    expect(fn).not.toHaveBeenCalled()
    browser.paint('first-contentful-paint')
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('still runs, once, when the browser never reports a paint', () => {
    vi.useFakeTimers()
    stubPaintTimings()
    const fn = vi.fn()
    afterFirstContentfulPaint(fn)
    vi.advanceTimersByTime(2900)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10_000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('work deferred until the first content and its pictures have arrived', () => {
  /** Pictures still on their way, as the document lists them. */
  function arrivingPictures(count: number) {
    const pictures = Array.from({ length: count }, () => Object.assign(new EventTarget(), { complete: false }))
    vi.spyOn(document, 'querySelectorAll').mockReturnValue(pictures as unknown as NodeListOf<Element>)
    return pictures
  }

  it('waits for the pictures in the document, loaded or failed, once the first content is painted', async () => {
    vi.useFakeTimers()
    const browser = stubPaintTimings()
    const pictures = arrivingPictures(2)
    const fn = vi.fn()
    afterFirstContentAndPictures(fn)
    browser.paint('first-contentful-paint')
    await vi.advanceTimersByTimeAsync(100)
    pictures[0].dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(100)
    expect(fn).not.toHaveBeenCalled()
    pictures[1].dispatchEvent(new Event('error'))
    await vi.advanceTimersByTimeAsync(100)
    expect(fn).toHaveBeenCalledTimes(1)
    // Nor does the fallback run it a second time.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('still runs when a picture never arrives', async () => {
    vi.useFakeTimers()
    const browser = stubPaintTimings()
    arrivingPictures(1)
    const fn = vi.fn()
    afterFirstContentAndPictures(fn)
    browser.paint('first-contentful-paint')
    await vi.advanceTimersByTimeAsync(2900)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
