// Local copies of lists the learner has opened, in IndexedDB, so the question bank opens without a connection.
import type { DBSchema, IDBPDatabase } from 'idb'

/** Which list a copy holds: the course list, one subject's question list or chapters, or the news (headlines or whole articles). */
export type CopyKey = { list: 'courses' } | { list: 'news' } | { list: 'newsHeadlines' } | { list: 'questions' | 'chapters'; subject: string }

export interface StoredCopy<T = unknown> {
  /** The server's version of the list (a subject's bank version); null where the server names none. */
  version: number | null
  data: T
}

/** What group an item of a list belongs to (a question's chapter), so that one group can be read alone. */
export type GroupOf = (item: unknown) => string

/** One group of a grouped list. */
export interface GroupFilter {
  group: string
  groupOf: GroupOf
}

// A grouped list is kept in pieces of at most this many items of one group, each with the items' places in
// the list. Reading one group reads only its pieces, and reading all of it takes one short task per piece
// instead of one long one for a large bank.
const PIECE_ITEMS = 500

/** A list kept whole, or the head of one kept in pieces: its length and the group of each piece. */
interface CopyRow {
  key: string
  version: number | null
  data?: unknown
  length?: number
  pieces?: string[]
}

interface PieceRow {
  key: string
  items: unknown[]
  /** Where each item stands in the whole list. */
  places: number[]
}

interface OfflineSchema extends DBSchema {
  copies: { key: string; value: CopyRow | PieceRow }
}

const DB_NAME = 'kestrova-offline'

// One copy per list: a newer version replaces the older one, so an old bank is never read again.
const rowKey = (key: CopyKey): string => ('subject' in key ? `${key.list}\u0000${key.subject}` : key.list)

const pieceKey = (head: string, index: number): string => `${head}\u0001${index}`

// A browser without IndexedDB keeps no copies: reads find none and writes keep nothing.
const available = (): boolean => typeof globalThis.indexedDB !== 'undefined'

let opening: Promise<IDBPDatabase<OfflineSchema>> | null = null
// Bumped by clear(): a write that started before a sign-out must not bring a copy back after it.
let generation = 0

// The open request goes out at once, the wrapper's code loading beside it: on a phone the database's open is the
// longest wait of a kept chapter's first card, and it need not follow a fetch of that code. The wrapper loads with
// the first use: the sign-in page, which every start may show, keeps no lists.
function openRequest(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    request.onupgradeneeded = () => request.result.createObjectStore('copies', { keyPath: 'key' })
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('the kept lists could not be opened'))
  })
}

async function openStore(): Promise<IDBPDatabase<OfflineSchema>> {
  const [wrapper, db] = await Promise.allSettled([import('idb'), openRequest()])
  if (wrapper.status === 'rejected') {
    if (db.status === 'fulfilled') db.value.close()
    throw wrapper.reason
  }
  if (db.status === 'rejected') throw db.reason
  // Another tab deletes or upgrades the database: let go of it and open again next time.
  db.value.addEventListener('versionchange', () => {
    db.value.close()
    opening = null
  })
  return wrapper.value.wrap(db.value) as unknown as IDBPDatabase<OfflineSchema>
}

function database(): Promise<IDBPDatabase<OfflineSchema>> {
  opening ??= openStore().catch((error: unknown) => {
    opening = null
    throw error
  })
  return opening
}

/** The list cut into pieces by group, in list order within each group. */
function pieces(items: unknown[], groupOf: GroupOf): { group: string; items: unknown[]; places: number[] }[] {
  const byGroup = new Map<string, { items: unknown[]; places: number[] }>()
  items.forEach((item, place) => {
    const group = groupOf(item)
    let members = byGroup.get(group)
    if (!members) byGroup.set(group, (members = { items: [], places: [] }))
    members.items.push(item)
    members.places.push(place)
  })
  return [...byGroup].flatMap(([group, members]) => {
    const cut = []
    for (let start = 0; start < members.items.length; start += PIECE_ITEMS) {
      cut.push({ group, items: members.items.slice(start, start + PIECE_ITEMS), places: members.places.slice(start, start + PIECE_ITEMS) })
    }
    return cut
  })
}

export const offlineStore = {
  /** Starts opening the database ahead of the first read, which then need not wait for it. */
  open(): void {
    // A failure is left to the first read, which opens again and reports it.
    if (available()) database().catch(() => {})
  },

  /** The kept copy; with a filter, only that group's items of a grouped list, in their order. */
  async read<T>(key: CopyKey, filter?: GroupFilter): Promise<StoredCopy<T> | null> {
    if (!available()) return null
    // One transaction: a write landing meanwhile cannot mix pieces of two versions.
    const store = (await database()).transaction('copies').store
    const row = (await store.get(rowKey(key))) as CopyRow | undefined
    if (!row) return null
    if (!row.pieces) {
      const data = filter && Array.isArray(row.data) ? row.data.filter((item) => filter.groupOf(item) === filter.group) : row.data
      return { version: row.version, data: data as T }
    }
    const items: unknown[] = filter ? [] : new Array(row.length ?? 0)
    for (const [index, group] of row.pieces.entries()) {
      if (filter && group !== filter.group) continue
      const piece = (await store.get(pieceKey(row.key, index))) as PieceRow | undefined
      if (!piece) return null
      if (filter) items.push(...piece.items)
      else piece.items.forEach((item, at) => (items[piece.places[at]] = item))
    }
    return { version: row.version, data: items as T }
  },

  /** Taken before a fetch whose answer will be written: a clear in between makes that write a no-op. */
  ticket(): number {
    return generation
  },

  /**
   * Keeps the copy unless the store was cleared since `ticket` was taken; resolves true when it was kept. With
   * `groupOf`, a list is kept in pieces that a filtered read can pick from.
   */
  async write(key: CopyKey, copy: StoredCopy, ticket = generation, groupOf?: GroupOf): Promise<boolean> {
    if (!available()) return false
    const db = await database()
    if (ticket !== generation) return false
    const head = rowKey(key)
    const transaction = db.transaction('copies', 'readwrite')
    const before = (await transaction.store.get(head)) as CopyRow | undefined
    for (let index = 0; index < (before?.pieces?.length ?? 0); index += 1) void transaction.store.delete(pieceKey(head, index))
    if (groupOf && Array.isArray(copy.data)) {
      const cut = pieces(copy.data, groupOf)
      // One piece per task: each put copies its piece right away, so a large bank issued at once is one long task.
      for (const [index, { items, places }] of cut.entries()) await transaction.store.put({ key: pieceKey(head, index), items, places })
      void transaction.store.put({ key: head, version: copy.version, length: copy.data.length, pieces: cut.map((piece) => piece.group) })
    } else {
      void transaction.store.put({ key: head, version: copy.version, data: copy.data })
    }
    await transaction.done
    return true
  },

  /** Forgets every copy (sign-out, account removal). */
  async clear(): Promise<void> {
    generation += 1
    if (!available()) return
    await (await database()).clear('copies')
  },
}
