import type { Kysely } from 'kysely'
import type { QuestionRecord } from '@kestrova/contract'
import type { Database, Question } from '../db/schema.js'

export function toQuestionRecord(row: Question): QuestionRecord {
  return {
    questionId: row.id,
    questionType: row.question_type,
    question: row.question,
    a: row.a,
    b: row.b,
    c: row.c,
    d: row.d,
    answer: row.answer,
    analysis: row.analysis,
    chapter: row.chapter,
    course: row.course,
  }
}

/**
 * All questions of a subject, or of one of its chapters, in their bank order (the id settles ties, so the order
 * never wobbles), a page at a time: a large subject is read in many short steps instead of one long one that
 * would hold up other requests.
 */
export async function* subjectQuestionPages(db: Kysely<Database>, course: string, chapter?: string, pageSize = 500): AsyncGenerator<QuestionRecord[]> {
  let after: { position: number; id: number } | null = null
  for (;;) {
    const from = after
    let query = db.selectFrom('questions').selectAll().where('course', '=', course)
    if (chapter !== undefined) query = query.where('chapter', '=', chapter)
    if (from) query = query.where((eb) => eb.or([eb('position', '>', from.position), eb.and([eb('position', '=', from.position), eb('id', '>', from.id)])]))
    const rows = await query.orderBy('position').orderBy('id').limit(pageSize).execute()
    if (rows.length > 0) yield rows.map(toQuestionRecord)
    if (rows.length < pageSize) return
    const last = rows[rows.length - 1]
    after = { position: last.position, id: last.id }
  }
}
