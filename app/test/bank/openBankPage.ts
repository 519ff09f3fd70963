import { vi } from 'vitest'
import { flushPromises, openPage } from '../harness'
import { pages } from '@/pages'

/** A page's first load transforms its modules, which can take seconds on a cold run. */
export const PAGE_TIMEOUT = 20_000

/**
 * Opens a page and waits until it is mounted. The launch page and the target are loaded first: a launch
 * page that loads late would switch to the home tab over the page just opened.
 */
export async function openMountedPage(url: string, options: Parameters<typeof openPage>[1] = {}) {
  const path = url.split('?')[0]
  for (const def of pages) if (def.path === '/pages/common/blank' || def.path === path) await def.load()
  const opened = await openPage(url, { token: 'token-1', ...options })
  await vi.waitFor(
    () => {
      const top = opened.navigator.top.value
      if (top?.def.path !== path || !top.mounted) throw new Error(`${path} is not on the screen yet`)
    },
    { timeout: PAGE_TIMEOUT },
  )
  await flushPromises()
  const page = () => opened.wrapper.get(`[data-route="${path}"]`)
  return { ...opened, page }
}
