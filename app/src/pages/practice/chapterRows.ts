import type { QuestionRecord } from '@/api/types'

export interface ChapterRow {
  name: string
  quantity: number
  /** Progress is not tracked yet, so it stays 0. */
  completed: number
}

/** One row per chapter, in the order of each chapter's first question; questions of a chapter need not be adjacent. */
export function chapterRows(questions: readonly Pick<QuestionRecord, 'chapter'>[]): ChapterRow[] {
  const counts = new Map<string, number>()
  for (const { chapter } of questions) counts.set(chapter, (counts.get(chapter) ?? 0) + 1)
  return [...counts].map(([name, quantity]) => ({ name, quantity, completed: 0 }))
}
