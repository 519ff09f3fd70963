import { Type, type Static } from '@sinclair/typebox'
import { Id, Text } from './text.js'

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

/** What the home and the news list show of an article: no body. */
export const NewsHeadline = Type.Object({
  newsId: Type.Integer(),
  newsTitle: Type.String(),
  newsAbstract: Type.String(),
  newsPoster: Type.Optional(Type.String()),
})
export type NewsHeadline = Static<typeof NewsHeadline>

/** A picture this server stores: a generated name under /media/. */
export const MEDIA_PATH_PATTERN = '^/media/[a-z]+/[0-9a-f]{32}\\.[a-z0-9]{2,4}$'

/** An article as an operator writes it; without newsId it is a new one. */
export const NewsDraft = Type.Object({
  newsId: Type.Optional(Id),
  newsTitle: Text({ minLength: 1, maxLength: 100 }),
  newsAbstract: Text({ minLength: 1, maxLength: 300 }),
  newsContent: Type.String({ minLength: 1, maxLength: 200_000 }),
  newsPoster: Type.Union([Type.Literal(''), Type.String({ pattern: MEDIA_PATH_PATTERN })]),
})
export type NewsDraft = Static<typeof NewsDraft>

/** An article on the console's list, published or not. */
export const EditedNews = Type.Object({
  newsId: Type.Integer(),
  newsTitle: Type.String(),
  newsAbstract: Type.String(),
  newsContent: Type.String(),
  newsPoster: Type.String(),
  published: Type.Boolean(),
  updatedAt: Type.Integer(),
})
export type EditedNews = Static<typeof EditedNews>
