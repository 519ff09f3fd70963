import { afterAll, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

enableAutoUnmount(afterEach)

afterEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  document.body.innerHTML = ''
})

// Controls measure themselves on timers of up to 300 ms that nobody cancels; one that fires after the file's page
// environment is gone throws. Timers still pending when the file ends are cancelled instead of waited for.
const nodeSetTimeout = globalThis.setTimeout
const pending = new Set<ReturnType<typeof nodeSetTimeout>>()
globalThis.setTimeout = Object.assign(
  (handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
    const timer = nodeSetTimeout(() => {
      pending.delete(timer)
      handler(...args)
    }, delay)
    pending.add(timer)
    return timer
  },
  { __promisify__: nodeSetTimeout.__promisify__ },
) as typeof setTimeout

afterAll(() => {
  for (const timer of pending) clearTimeout(timer)
})
