import type { CollectionRecord, QuestionRecord } from '@/api/types'

/** The collection records of one subject's questions, in response order. */
export function subjectCollectionRecords(records: readonly CollectionRecord[], subject: string): CollectionRecord[] {
  return records.filter((record) => record.valueType === 'question' && record.value?.course === subject)
}

/**
 * The collected questions of one subject, in response order. The subject collection list and collected
 * practice both use it, so a row's position names the same question in both.
 */
export function subjectCollection(records: readonly CollectionRecord[], subject: string): QuestionRecord[] {
  return subjectCollectionRecords(records, subject).map((record) => record.value)
}
