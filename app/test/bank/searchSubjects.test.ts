import { describe, expect, it } from 'vitest'
import { searchSubjects } from '@/pages/practice/searchSubjects'

const allData = [
  { className: '英语', firstType: '高起专', secondType: '公共课' },
  { className: '高等数学（二）', firstType: '专升本', secondType: '医学类' },
  { className: 'English Reading', firstType: '高起本' },
  { className: '政治', firstType: '专升本', secondType: '' },
]
const names = (text: string) => searchSubjects(allData, text).map((record) => record.className)

describe('searchSubjects', () => {
  it.each([
    { case: 'a hit in secondType only', text: '医学', expected: ['高等数学（二）'] },
    { case: 'a hit in firstType keeps every such row in order', text: '专升本', expected: ['高等数学（二）', '政治'] },
    { case: 'text spanning className and firstType', text: '英语高起', expected: [] },
    { case: 'a record without secondType, by its name', text: 'Reading', expected: ['English Reading'] },
    { case: 'a record without secondType, by its first type', text: '高起本', expected: ['English Reading'] },
    { case: 'Latin letters are case-sensitive', text: 'english', expected: [] },
    { case: 'spaces are not trimmed', text: ' 英语', expected: [] },
    { case: 'no splitting into words', text: 'English Math', expected: [] },
    { case: 'the empty text restores the whole list', text: '', expected: ['英语', '高等数学（二）', 'English Reading', '政治'] },
  ])('$case', ({ text, expected }) => {
    expect(names(text)).toEqual(expected)
  })

  it('always starts from the whole list and leaves it untouched', () => {
    expect(names('高等')).toEqual(['高等数学（二）'])
    expect(names('英语')).toEqual(['英语'])
    expect(allData).toHaveLength(4)
    expect(searchSubjects(allData, '')).not.toBe(allData)
  })
})
