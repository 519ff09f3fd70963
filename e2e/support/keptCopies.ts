import type { Page } from '@playwright/test'

/**
 * Rows the app keeps in IndexedDB for a subject's questions: the head and one per piece. 0 until the app has
 * made its database (opening it first would make it without its store).
 */
export function keptQuestionRows(page: Page, subject: string): Promise<number> {
  return page.evaluate(async (name) => {
    if (!(await indexedDB.databases()).some((database) => database.name === 'kestrova-offline')) return 0
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('kestrova-offline')
      opening.onsuccess = () => resolve(opening.result)
      opening.onerror = () => reject(opening.error)
    })
    try {
      if (!db.objectStoreNames.contains('copies')) return 0
      // The head is `questions\0<subject>`, its pieces follow it as `…\u0001<index>`.
      const head = `questions\u0000${name}`
      return await new Promise<number>((resolve, reject) => {
        const counting = db
          .transaction('copies')
          .objectStore('copies')
          .count(IDBKeyRange.bound(head, `${head}\u0001\uffff`))
        counting.onsuccess = () => resolve(counting.result)
        counting.onerror = () => reject(counting.error)
      })
    } finally {
      db.close()
    }
  }, subject)
}
