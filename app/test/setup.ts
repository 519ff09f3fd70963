import { afterAll, afterEach } from 'vitest'
import { setTimeout as wait } from 'node:timers/promises'
import { enableAutoUnmount } from '@vue/test-utils'

enableAutoUnmount(afterEach)

afterEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})

// Some controls measure themselves on a 100 ms timer after mounting; let those run before the DOM goes away.
// Node's own timer: the page environment's timers stop when it is torn down.
afterAll(() => wait(300))
