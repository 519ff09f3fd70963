// The news ship with the app (the server answers the same file); the first record is the latest news.
import catalogue from '@kestrova/contract/content/news.json'
import type { NewsRecord } from '@kestrova/contract'

export type { NewsRecord }

export const DEFAULT_NEWS_PICTURE = '/static/images/homeNews.png'

export const newsCatalogue: readonly NewsRecord[] = catalogue

/** Page parameters arrive as text; "2" finds the record numbered 2. */
export function findNews(id: string | undefined): NewsRecord | undefined {
  if (id === undefined || id.trim() === '') return undefined
  return newsCatalogue.find((record) => record.newsId === Number(id))
}
