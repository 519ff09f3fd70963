import { afterAll, afterEach, beforeAll } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

enableAutoUnmount(afterEach)

// As the app's start does: the client reads the token from the store and opens the login page through the navigator.
// Imported once the test file's own modules (and their mocks) are in place, so both share one client.
beforeAll(async () => (await import('@/requestSession')).connectRequests())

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
