import type { CollectionRecord } from '@/api/types'

export interface CollectionGroup {
  /** The subject's name, a question's `course`. */
  name: string
  problems: CollectionRecord[]
}

/** Collection records grouped by subject, groups in the order of each subject's first record, records in response order. */
export function groupCollections(records: readonly CollectionRecord[]): CollectionGroup[] {
  const groups = new Map<string, CollectionRecord[]>()
  for (const record of records) {
    // A record without its question cannot be listed.
    const course = record.value?.course
    if (typeof course !== 'string') continue
    const problems = groups.get(course) ?? []
    problems.push(record)
    groups.set(course, problems)
  }
  return [...groups].map(([name, problems]) => ({ name, problems }))
}
