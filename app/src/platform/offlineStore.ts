// Local copies of lists the learner has opened, in IndexedDB, so the question bank opens without a connection.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb'

/** Which list a copy holds: the course list, or one subject's question list. */
export type CopyKey = { list: 'courses' } | { list: 'questions'; subject: string }

export interface StoredCopy<T = unknown> {
  /** The server's version of the list (a subject's bank version); null where the server names none. */
  version: number | null
  data: T
}

interface CopyRow extends StoredCopy {
  key: string
}

interface OfflineSchema extends DBSchema {
  copies: { key: string; value: CopyRow }
}

const DB_NAME = 'kestrova-offline'

// One copy per list: a newer version replaces the older one, so an old bank is never read again.
const rowKey = (key: CopyKey): string => (key.list === 'questions' ? `questions\u0000${key.subject}` : key.list)

// A browser without IndexedDB keeps no copies: reads find none and writes keep nothing.
const available = (): boolean => typeof globalThis.indexedDB !== 'undefined'

let opening: Promise<IDBPDatabase<OfflineSchema>> | null = null
// Bumped by clear(): a write that started before a sign-out must not bring a copy back after it.
let generation = 0

function database(): Promise<IDBPDatabase<OfflineSchema>> {
  opening ??= openDB<OfflineSchema>(DB_NAME, 1, {
    upgrade(db) {
      db.createObjectStore('copies', { keyPath: 'key' })
    },
    // Another tab deletes or upgrades the database: let go of it and open again next time.
    blocking() {
      void opening?.then((db) => db.close())
      opening = null
    },
  }).catch((error: unknown) => {
    opening = null
    throw error
  })
  return opening
}

export const offlineStore = {
  async read<T>(key: CopyKey): Promise<StoredCopy<T> | null> {
    if (!available()) return null
    const row = await (await database()).get('copies', rowKey(key))
    return row ? { version: row.version, data: row.data as T } : null
  },

  /** Taken before a fetch whose answer will be written: a clear in between makes that write a no-op. */
  ticket(): number {
    return generation
  },

  /** Keeps the copy unless the store was cleared since `ticket` was taken; resolves true when it was kept. */
  async write(key: CopyKey, copy: StoredCopy, ticket = generation): Promise<boolean> {
    if (!available()) return false
    const db = await database()
    if (ticket !== generation) return false
    await db.put('copies', { key: rowKey(key), version: copy.version, data: copy.data })
    return true
  },

  /** Forgets every copy (sign-out, account removal). */
  async clear(): Promise<void> {
    generation += 1
    if (!available()) return
    await (await database()).clear('copies')
  },
}
