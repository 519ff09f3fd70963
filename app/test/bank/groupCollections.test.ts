import { describe, expect, it } from 'vitest'
import { groupCollections } from '@/components/collections/groupCollections'
import type { CollectionRecord } from '@/api/types'

const record = (collectionId: number, course: string): CollectionRecord => ({
  collectionId,
  valueType: 'question',
  value: {
    questionId: collectionId * 10,
    questionType: '单选',
    question: `题${collectionId}`,
    a: '',
    b: '',
    c: '',
    d: '',
    answer: 'A',
    analysis: '',
    chapter: '第一章',
    course,
  },
})

describe('groupCollections', () => {
  it('makes one group per subject, ordered by first record, records in response order', () => {
    const groups = groupCollections([record(1, '英语'), record(2, '政治'), record(3, '英语'), record(4, '高等数学（一）'), record(5, '政治')])
    expect(groups.map((group) => [group.name, group.problems.map((p) => p.collectionId)])).toEqual([
      ['英语', [1, 3]],
      ['政治', [2, 5]],
      ['高等数学（一）', [4]],
    ])
  })

  it('gives no groups for no records and skips a record without its question', () => {
    expect(groupCollections([])).toEqual([])
    const broken = { collectionId: 9, valueType: 'question', value: null } as unknown as CollectionRecord
    expect(groupCollections([broken, record(1, '英语')]).map((group) => group.name)).toEqual(['英语'])
  })
})
