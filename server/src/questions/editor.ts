import type { Kysely } from 'kysely'
import type { EditedQuestion, QuestionDraft, QuestionPage } from '@kestrova/contract'
import type { Database, Question } from '../db/schema.js'
import { contains } from '../db/contains.js'
import { isUniqueViolation } from '../db/errors.js'
import { checkQuestion } from '../import/questionRules.js'
import { writeAudit, type Editor } from '../operators/audit.js'
import { Refusal } from '../refusal.js'
import { bumpBankVersions } from './bankVersions.js'
import { questionRow } from './writer.js'

export const QUESTION_PAGE_SIZE = 20

const NOT_FOUND = new Refusal(404, '这道题不存在或已被删除')
const TAKEN = new Refusal(409, '同一科目、章节和题型下已有题干相同的题目')

const edited = (row: Question): EditedQuestion => ({
  questionId: row.id,
  subject: row.course,
  chapter: row.chapter,
  type: row.question_type,
  stem: row.question,
  a: row.a,
  b: row.b,
  c: row.c,
  d: row.d,
  answer: row.answer,
  analysis: row.analysis,
})

export interface QuestionFilter {
  subject?: string
  chapter?: string
  keyword?: string
  page?: number
}

/** A page of a subject's (or every) question in bank order, with the subject's chapters for the filter. */
export async function searchQuestions(db: Kysely<Database>, filter: QuestionFilter): Promise<QuestionPage> {
  let query = db.selectFrom('questions')
  if (filter.subject) query = query.where('course', '=', filter.subject)
  if (filter.chapter) query = query.where('chapter', '=', filter.chapter)
  if (filter.keyword) query = query.where(({ or }) => or([contains('question', filter.keyword!), contains('analysis', filter.keyword!)]))
  const page = Math.max(1, filter.page ?? 1)
  const [count, rows, chapters] = await Promise.all([
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    query
      .selectAll()
      .orderBy('course')
      .orderBy('position')
      .orderBy('id')
      .limit(QUESTION_PAGE_SIZE)
      .offset((page - 1) * QUESTION_PAGE_SIZE)
      .execute(),
    filter.subject
      ? db.selectFrom('questions').select('chapter').distinct().where('course', '=', filter.subject).orderBy('chapter').execute()
      : Promise.resolve([]),
  ])
  return { total: Number(count.n), rows: rows.map(edited), chapters: chapters.map((row) => row.chapter) }
}

/** Changes one question, checked by the importer's rules; the subjects it leaves and joins get new bank versions. */
export async function saveQuestion(db: Kysely<Database>, draft: QuestionDraft, editor: Editor, imageHosts: readonly string[]): Promise<EditedQuestion> {
  const checked = checkQuestion(draft, imageHosts)
  if (!checked.ok) throw new Refusal(400, checked.reasons.join('；'))
  const question = checked.value
  const id = Number(draft.questionId)
  try {
    return await db.transaction().execute(async (trx) => {
      const before = await trx.selectFrom('questions').select('course').where('id', '=', id).executeTakeFirst()
      if (!before) throw NOT_FOUND
      const subject = await trx.selectFrom('courses').select('id').where('class_name', '=', question.course).executeTakeFirst()
      if (!subject) throw new Refusal(400, `科目“${question.course}”不存在`)
      const row = await trx.updateTable('questions').set(questionRow(question)).where('id', '=', id).returningAll().executeTakeFirstOrThrow()
      await bumpBankVersions(trx, new Set([before.course, question.course]))
      await writeAudit(trx, editor.operatorId, 'question.edit', id, editor.now)
      return edited(row)
    })
  } catch (error) {
    throw isUniqueViolation(error) ? TAKEN : error
  }
}

export async function removeQuestion(db: Kysely<Database>, questionId: number, editor: Editor): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const removed = await trx.deleteFrom('questions').where('id', '=', questionId).returning('course').executeTakeFirst()
    if (!removed) throw NOT_FOUND
    // Learners' stars on it go with it.
    await trx.deleteFrom('collections').where('value_type', '=', 'question').where('value_id', '=', questionId).execute()
    await bumpBankVersions(trx, [removed.course])
    await writeAudit(trx, editor.operatorId, 'question.remove', questionId, editor.now)
  })
}
