import shipped from '@kestrova/contract/content/news.json'
import type { FakeBackend } from '../harness'

export { shipped }

/** The backend answers the shipped articles as the published news, and their headlines. */
export function answerShippedNews(backend: FakeBackend): FakeBackend {
  backend.on('/news/latest', { data: shipped })
  backend.on('/news/headlines', { data: shipped.map(({ newsId, newsTitle, newsAbstract }) => ({ newsId, newsTitle, newsAbstract })) })
  return backend
}
