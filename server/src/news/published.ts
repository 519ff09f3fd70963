import type { Kysely } from 'kysely'
import type { NewsHeadline, NewsRecord } from '@kestrova/contract'
import type { Database } from '../db/schema.js'

const publishedRows = (db: Kysely<Database>) => db.selectFrom('news').where('published', '=', 1).orderBy('position').orderBy('id')

const poster = (value: string | null) => (value ? { newsPoster: value } : {})

/** The articles learners see, in list order: the first is the latest news. */
export async function publishedNews(db: Kysely<Database>): Promise<NewsRecord[]> {
  const rows = await publishedRows(db).select(['id', 'title', 'abstract', 'content', 'poster']).execute()
  return rows.map((row) => ({ newsId: row.id, newsTitle: row.title, newsAbstract: row.abstract, newsContent: row.content, ...poster(row.poster) }))
}

/** The same list without the bodies, for the home and the news list. */
export async function publishedHeadlines(db: Kysely<Database>): Promise<NewsHeadline[]> {
  const rows = await publishedRows(db).select(['id', 'title', 'abstract', 'poster']).execute()
  return rows.map((row) => ({ newsId: row.id, newsTitle: row.title, newsAbstract: row.abstract, ...poster(row.poster) }))
}
