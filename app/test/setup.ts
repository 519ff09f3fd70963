import { afterAll, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

enableAutoUnmount(afterEach)

afterEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})

// Some controls measure themselves on a short timer after mounting; let those run before the DOM goes away.
const realSetTimeout = globalThis.setTimeout
afterAll(() => new Promise<void>((resolve) => realSetTimeout(resolve, 150)))
