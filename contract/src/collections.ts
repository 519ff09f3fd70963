import { Type, type Static } from '@sinclair/typebox'
import { QuestionRecord } from './questions.js'

export const CollectionRecord = Type.Object({
  collectionId: Type.Integer(),
  valueType: Type.Literal('question'),
  value: QuestionRecord,
})
export type CollectionRecord = Static<typeof CollectionRecord>
