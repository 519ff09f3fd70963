import type { CDPSession, Page } from '@playwright/test'

// Chromium keeps the emulated network off after a reload served by the service worker, but the new document's
// navigator.onLine reads true again. The page's own DevTools session restates the condition, and lifts it again.
const sessions = new WeakMap<Page, CDPSession>()

async function emulate(page: Page, offline: boolean): Promise<void> {
  let session = sessions.get(page)
  if (!session) {
    session = await page.context().newCDPSession(page)
    sessions.set(page, session)
  }
  await session.send('Network.emulateNetworkConditions', { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
}

/** Takes the device off the network and reopens the page, as a learner opening the installed app offline. */
export async function reloadOffline(page: Page): Promise<void> {
  await page.context().setOffline(true)
  await page.reload()
  await emulate(page, true)
}

export async function goOnline(page: Page): Promise<void> {
  await emulate(page, false)
  await page.context().setOffline(false)
}
