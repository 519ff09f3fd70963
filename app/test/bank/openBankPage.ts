import { openPage } from '../harness'

export const PAGE_TIMEOUT = 20_000

/** Opens a page signed in and hands back a getter for its section on the screen. */
export async function openMountedPage(url: string, options: Parameters<typeof openPage>[1] = {}) {
  const path = url.split('?')[0]
  const opened = await openPage(url, { token: 'token-1', ...options })
  const page = () => opened.wrapper.get(`[data-route="${path}"]`)
  return { ...opened, page }
}
