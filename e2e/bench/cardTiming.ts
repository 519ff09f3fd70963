import type { Page } from '@playwright/test'

export interface CardTiming {
  /** When the last byte of the question list arrived (ms since navigation start). */
  responseEnd: number
  /** The frame in which the first question card was on screen (ms since navigation start). */
  cardShown: number
  /** Size of the question list as sent (bytes on the wire) and as parsed (bytes of JSON). */
  encodedBytes: number
  decodedBytes: number
}

interface CardMarks {
  cardShown: number | null
}

declare global {
  interface Window {
    __cardMarks?: CardMarks
  }
}

/**
 * Installed before the app's own scripts: notes the first animation frame that starts with a question
 * card in the document, which is the frame that paints it.
 */
export function watchFirstCard(): void {
  const marks: CardMarks = { cardShown: null }
  window.__cardMarks = marks
  const watcher = new MutationObserver(() => {
    if (!document.querySelector('.question-card')) return
    watcher.disconnect()
    requestAnimationFrame(() => {
      marks.cardShown = performance.now()
    })
  })
  watcher.observe(document, { childList: true, subtree: true })
}

/** Waits for the first card and reads both moments from the page's own clock. */
export async function readCardTiming(page: Page, timeoutMs: number): Promise<CardTiming> {
  await page.waitForFunction(() => window.__cardMarks?.cardShown != null, undefined, { timeout: timeoutMs })
  return page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((resource): resource is PerformanceResourceTiming => resource.name.endsWith('/api/question/list'))
    if (!entry) throw new Error('the page made no question list request')
    return {
      responseEnd: entry.responseEnd,
      cardShown: window.__cardMarks!.cardShown!,
      encodedBytes: entry.encodedBodySize,
      decodedBytes: entry.decodedBodySize,
    }
  })
}
