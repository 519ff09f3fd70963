import { Type, type Static } from '@sinclair/typebox'
import { QuestionRecord } from './questions.js'
import { Id, Text } from './text.js'

export const CollectionRecord = Type.Object({
  collectionId: Type.Integer(),
  valueType: Type.Literal('question'),
  value: QuestionRecord,
})
export type CollectionRecord = Static<typeof CollectionRecord>

/** Only questions can be collected so far; another valueType lists nothing. */
export const CollectionGetBody = Type.Object({ valueType: Text({ maxLength: 20 }) })
export type CollectionGetBody = Static<typeof CollectionGetBody>

export const CollectionAddBody = Type.Object({ valueId: Id, valueType: Type.Literal('question') })
export type CollectionAddBody = Static<typeof CollectionAddBody>

export const CollectionAdded = Type.Object({ collectionId: Type.Integer() })
export type CollectionAdded = Static<typeof CollectionAdded>

export const CollectionCancelBody = Type.Object({ collectionId: Id })
export type CollectionCancelBody = Static<typeof CollectionCancelBody>
