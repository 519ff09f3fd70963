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

/** All questions of a subject in their bank order; the id settles ties so the order never wobbles. */
export async function listSubjectQuestions(db: Kysely<Database>, course: string): Promise<QuestionRecord[]> {
  const rows = await db.selectFrom('questions').selectAll().where('course', '=', course).orderBy('position').orderBy('id').execute()
  return rows.map(toQuestionRecord)
}
