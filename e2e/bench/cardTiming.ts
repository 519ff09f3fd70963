import type { Page } from '@playwright/test'

interface CardMarks {
  /** Time stamp of the first pointer-down: when the input event was made, before any of the page's code ran. */
  tapAt: number | null
  /** Taken right after the frame that first shows a question card has been painted. */
  cardPainted: number | null
  /** Settles with cardPainted: the bench waits on it instead of polling the page, which would run in every frame it times. */
  painted: Promise<number>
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
  // No function is bound to a name here: the runner may wrap named functions in a helper the page does not have.
  let markPainted: ((at: number) => void) | undefined
  const marks: CardMarks = { tapAt: null, cardPainted: null, painted: new Promise((resolve) => (markPainted = resolve)) }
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
        markPainted?.(marks.cardPainted)
      }
      channel.port2.postMessage(null)
    })
  })
  watcher.observe(document, { childList: true, subtree: true })
}

/** Waits for the first card's paint; answers its moment and the tap's, ms since the document's navigation started. */
export async function readCardMarks(page: Page, timeoutMs: number): Promise<{ tapAt: number | null; cardPainted: number }> {
  return page.evaluate(
    (wait) =>
      new Promise((resolve, reject) => {
        const marks = window.__cardMarks!
        setTimeout(() => reject(new Error(`no question card painted within ${wait} ms`)), wait)
        void marks.painted.then((cardPainted) => resolve({ tapAt: marks.tapAt, cardPainted }))
      }),
    timeoutMs,
  )
}
