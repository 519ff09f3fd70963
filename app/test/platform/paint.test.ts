import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstContentfulPaint } from '@/platform/paint'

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
