// The news come from the server, published from the operator console; the first record is the latest news.
import type { NewsHeadline, NewsRecord } from '@kestrova/contract'

export type { NewsHeadline, NewsRecord }

export const DEFAULT_NEWS_PICTURE = '/static/images/homeNews.png'

/** Page parameters arrive as text; "2" finds the record numbered 2. */
export function findNews<T extends NewsHeadline>(list: readonly T[], id: string | undefined): T | undefined {
  if (id === undefined || id.trim() === '') return undefined
  return list.find((record) => record.newsId === Number(id))
}
