import { Type, type Static } from '@sinclair/typebox'
import { Id, Text } from './text.js'

/** A question as the app reads it; stems, options and analyses are rich text, "undefined" means no analysis. */
export const QuestionRecord = Type.Object({
  questionId: Type.Integer(),
  questionType: Type.String(),
  question: Type.String(),
  a: Type.String(),
  b: Type.String(),
  c: Type.String(),
  d: Type.String(),
  answer: Type.String(),
  analysis: Type.String(),
  chapter: Type.String(),
  course: Type.String(),
})
export type QuestionRecord = Static<typeof QuestionRecord>

/**
 * A subject's question list; `course` is the subject's name, its className in the course list. With `chapter`,
 * only that chapter's questions: chapter practice opened before the subject is kept on the phone needs no more.
 */
export const QuestionListBody = Type.Object({ course: Text({ maxLength: 100 }), chapter: Type.Optional(Text({ maxLength: 100 })) })
export type QuestionListBody = Static<typeof QuestionListBody>

/** One bad row of an import preview, in the CLI's words. */
export const ImportProblem = Type.Object({ where: Type.String(), reasons: Type.Array(Type.String()) })

/** What an import file would do: every row's problems, or the counts it would write; the digest names the file checked. */
export const ImportPreview = Type.Object({
  digest: Type.String(),
  problems: Type.Array(ImportProblem),
  counts: Type.Object({ courses: Type.Integer(), questions: Type.Integer(), majors: Type.Integer() }),
})
export type ImportPreview = Static<typeof ImportPreview>

export const ImportDone = Type.Object({ summary: Type.Array(Type.String()) })

/** A question as the console lists and edits it, in the import's field names. */
export const EditedQuestion = Type.Object({
  questionId: Type.Integer(),
  subject: Type.String(),
  chapter: Type.String(),
  type: Type.String(),
  stem: Type.String(),
  a: Type.String(),
  b: Type.String(),
  c: Type.String(),
  d: Type.String(),
  answer: Type.String(),
  analysis: Type.String(),
})
export type EditedQuestion = Static<typeof EditedQuestion>

export const QuestionSearch = Type.Object({
  subject: Type.Optional(Text({ maxLength: 100 })),
  chapter: Type.Optional(Text({ maxLength: 100 })),
  keyword: Type.Optional(Text({ maxLength: 100 })),
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
})

export const QuestionPage = Type.Object({ total: Type.Integer(), rows: Type.Array(EditedQuestion), chapters: Type.Array(Type.String()) })
export type QuestionPage = Static<typeof QuestionPage>

export const QuestionDraft = Type.Object({
  questionId: Id,
  subject: Type.String({ maxLength: 1000 }),
  chapter: Type.String({ maxLength: 1000 }),
  type: Type.String({ maxLength: 1000 }),
  stem: Type.String({ maxLength: 20_000 }),
  a: Type.String({ maxLength: 5000 }),
  b: Type.String({ maxLength: 5000 }),
  c: Type.String({ maxLength: 5000 }),
  d: Type.String({ maxLength: 5000 }),
  answer: Type.String({ maxLength: 5000 }),
  analysis: Type.String({ maxLength: 20_000 }),
})
export type QuestionDraft = Static<typeof QuestionDraft>
