import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The count of calls in flight is the module's own: each test starts from a fresh copy.
async function freshTracker() {
  vi.resetModules()
  return import('@/uitls/requestsInFlight')
}

function deferred() {
  let settle!: (ok: boolean) => void
  const promise = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('refused')))))
  promise.catch(() => {})
  return { promise, settle }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('work that waits for the page data', () => {
  it('waits while calls are in flight and for the quiet time after them; a call in that time starts the wait again', async () => {
    const { trackRequest, afterRequestsQuiet } = await freshTracker()
    const first = deferred()
    void trackRequest(first.promise)
    const fn = vi.fn()
    afterRequestsQuiet(fn, 300, 5000)

    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).not.toHaveBeenCalled()
    first.settle(false)
    await vi.advanceTimersByTimeAsync(200)
    const second = deferred()
    void trackRequest(second.promise)
    second.settle(true)
    await vi.advanceTimersByTimeAsync(299)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs at once when nothing has happened for the quiet time, and gives up waiting after the longest wait', async () => {
    const { trackRequest, afterRequestsQuiet } = await freshTracker()
    await vi.advanceTimersByTimeAsync(300)
    const idle = vi.fn()
    afterRequestsQuiet(idle, 300, 5000)
    expect(idle).toHaveBeenCalledTimes(1)

    void trackRequest(new Promise(() => {}))
    const stuck = vi.fn()
    afterRequestsQuiet(stuck, 300, 5000)
    await vi.advanceTimersByTimeAsync(4999)
    expect(stuck).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stuck).toHaveBeenCalledTimes(1)
  })
})
