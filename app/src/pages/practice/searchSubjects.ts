import type { CourseRecord } from '@/api/types'

// A category an answer left out matches nothing.
type Searchable = Pick<CourseRecord, 'className' | 'firstType'> & Partial<Pick<CourseRecord, 'secondType'>>

function contains(field: unknown, text: string): boolean {
  return typeof field === 'string' && field.includes(text)
}

/**
 * The subjects whose name or one of its categories holds the text as one exact piece
 * (case and spaces count). Always filters the whole list; an empty text keeps every subject.
 */
export function searchSubjects<T extends Searchable>(allData: readonly T[], text: string): T[] {
  if (text === '') return [...allData]
  return allData.filter((record) => contains(record.className, text) || contains(record.firstType, text) || contains(record.secondType, text))
}
