import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it } from 'vitest'
import { openDB } from 'idb'
import { offlineStore, type GroupOf } from '@/platform/offlineStore'

interface Item {
  id: number
  group: string
}

const groupOf: GroupOf = (item) => (item as Item).group
const key = { list: 'questions', subject: '数学' } as const
// Groups interleave, so that a group spans several pieces of 500.
const items = (count: number): Item[] => Array.from({ length: count }, (_, id) => ({ id, group: `第${(id % 7) + 1}章` }))
const ids = (copy: { data: Item[] } | null) => copy?.data.map((item) => item.id)

afterEach(() => offlineStore.clear())

/** Rows in the store, whatever the app's reads would look at. */
async function rowCount(): Promise<number> {
  const db = await openDB('kestrova-offline')
  try {
    return await db.count('copies')
  } finally {
    db.close()
  }
}

describe('a list kept in groups', () => {
  it('reads back whole and in order, or one group alone, in order, also where a group spans several pieces', async () => {
    const list = items(1203)
    expect(await offlineStore.write(key, { version: 3, data: list }, undefined, groupOf)).toBe(true)
    expect(await offlineStore.read<Item[]>(key)).toEqual({ version: 3, data: list })
    const third = await offlineStore.read<Item[]>(key, { group: '第3章', groupOf })
    expect(ids(third)).toEqual(list.filter((item) => item.group === '第3章').map((item) => item.id))
    expect(await offlineStore.read<Item[]>(key, { group: '第九章', groupOf })).toEqual({ version: 3, data: [] })

    const oneGroup = Array.from({ length: 1203 }, (_, id) => ({ id, group: id % 2 ? '甲' : '乙' }))
    await offlineStore.write(key, { version: 4, data: oneGroup }, undefined, groupOf)
    expect(await offlineStore.read<Item[]>(key)).toEqual({ version: 4, data: oneGroup })
    expect(ids(await offlineStore.read<Item[]>(key, { group: '甲', groupOf }))).toEqual(oneGroup.filter((item) => item.group === '甲').map((item) => item.id))
  })

  it('replaces a longer copy with a shorter one without leaving pieces of the old one', async () => {
    await offlineStore.write(key, { version: 1, data: items(1203) }, undefined, groupOf)
    // 1203 items in 7 groups of at most 172: one piece each.
    expect(await rowCount()).toBe(1 + 7)
    await offlineStore.write(key, { version: 2, data: items(3) }, undefined, groupOf)
    expect(ids(await offlineStore.read<Item[]>(key))).toEqual([0, 1, 2])
    expect(await rowCount()).toBe(1 + 3)
    // Kept whole again, it reads as it was written.
    await offlineStore.write(key, { version: 4, data: items(3) })
    expect(await offlineStore.read<Item[]>(key, { group: '第1章', groupOf })).toEqual({ version: 4, data: [{ id: 0, group: '第1章' }] })
  })
})
