import type { QuestionRecord } from '@/api/types'

export interface ChapterRow {
  name: string
  quantity: number
  /** Progress is not tracked yet, so it stays 0. */
  completed: number
}

/** Each chapter's questions, chapters in the order of their first question; questions of a chapter need not be adjacent. */
export function questionsByChapter<T extends Pick<QuestionRecord, 'chapter'>>(questions: readonly T[]): Map<string, T[]> {
  const chapters = new Map<string, T[]>()
  for (const question of questions) {
    const members = chapters.get(question.chapter)
    if (members) members.push(question)
    else chapters.set(question.chapter, [question])
  }
  return chapters
}

/** One row per chapter, in the order of the map. */
export function chapterRows(chapters: ReadonlyMap<string, readonly unknown[]>): ChapterRow[] {
  return [...chapters].map(([name, questions]) => ({ name, quantity: questions.length, completed: 0 }))
}
