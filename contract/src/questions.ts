import { Type, type Static } from '@sinclair/typebox'
import { Text } from './text.js'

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
