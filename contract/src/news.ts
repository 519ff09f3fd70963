import { Type, type Static } from '@sinclair/typebox'

/** A news article; the content is rich text, the poster a picture path (the app has a default). */
export const NewsRecord = Type.Object({
  newsId: Type.Integer(),
  newsTitle: Type.String(),
  newsAbstract: Type.String(),
  newsContent: Type.String(),
  newsPoster: Type.Optional(Type.String()),
})
export type NewsRecord = Static<typeof NewsRecord>

export const NewsCatalogue = Type.Array(NewsRecord)
export type NewsCatalogue = Static<typeof NewsCatalogue>
