import type { Page } from '@playwright/test'

interface CardMarks {
  /** Time stamp of the first pointer-down: when the input event was made, before any of the page's code ran. */
  tapAt: number | null
  /** Taken right after the frame that first shows a question card has been painted. */
  cardPainted: number | null
}

declare global {
  interface Window {
    __cardMarks?: CardMarks
  }
}

/**
 * Installed before the page's own scripts of every document: notes the tap's input event and the paint of the
 * first frame with a question card in it. A message posted from that frame's animation callback is delivered
 * once the frame has been rendered, so its arrival marks the paint.
 */
export function watchFirstCard(): void {
  const marks: CardMarks = { tapAt: null, cardPainted: null }
  window.__cardMarks = marks
  window.addEventListener(
    'pointerdown',
    (event) => {
      marks.tapAt ??= event.timeStamp
    },
    { capture: true },
  )
  const watcher = new MutationObserver(() => {
    if (!document.querySelector('.question-card')) return
    watcher.disconnect()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        marks.cardPainted = performance.now()
      }
      channel.port2.postMessage(null)
    })
  })
  watcher.observe(document, { childList: true, subtree: true })
}

/** Waits for the first card's paint; answers its moment and the tap's, ms since the document's navigation started. */
export async function readCardMarks(page: Page, timeoutMs: number): Promise<{ tapAt: number | null; cardPainted: number }> {
  await page.waitForFunction(() => window.__cardMarks?.cardPainted != null, undefined, { timeout: timeoutMs })
  return page.evaluate(() => ({ tapAt: window.__cardMarks!.tapAt, cardPainted: window.__cardMarks!.cardPainted! }))
}
