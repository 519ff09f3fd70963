import fs from 'node:fs'
import type { Plugin } from 'vite'
import type { NewsRecord } from '@kestrova/contract'

const LATEST_NEWS_MODULE = 'virtual:latest-news'
const RESOLVED = `\0${LATEST_NEWS_MODULE}`
const CATALOGUE = '@kestrova/contract/content/news.json'

/** What the home shows of a news record. */
export type NewsHeadline = Pick<NewsRecord, 'newsId' | 'newsTitle' | 'newsAbstract'>

/** The first record's headline, or null for an empty catalogue; throws on a catalogue of another shape. */
export function latestHeadline(catalogue: unknown): NewsHeadline | null {
  if (!Array.isArray(catalogue)) throw new Error('the news catalogue is not a list of records')
  if (catalogue.length === 0) return null
  const { newsId, newsTitle, newsAbstract } = (catalogue[0] ?? {}) as Record<string, unknown>
  if (!Number.isInteger(newsId) || typeof newsTitle !== 'string' || typeof newsAbstract !== 'string') {
    throw new Error('the first news record lacks a whole-number newsId, a newsTitle or a newsAbstract')
  }
  return { newsId: newsId as number, newsTitle, newsAbstract }
}

/**
 * `virtual:latest-news`: the headline of the newest news record, read from the catalogue at build time. The home
 * shows only this, and importing the catalogue put every article's text on the home's first load.
 */
export function latestNews(): Plugin {
  return {
    name: 'kestrova-latest-news',
    resolveId: (id) => (id === LATEST_NEWS_MODULE ? RESOLVED : null),
    async load(id) {
      if (id !== RESOLVED) return null
      const file = (await this.resolve(CATALOGUE))?.id
      if (!file) this.error(`${CATALOGUE} cannot be found`)
      this.addWatchFile(file)
      try {
        return `export default ${JSON.stringify(latestHeadline(JSON.parse(fs.readFileSync(file, 'utf8'))))}`
      } catch (error) {
        this.error(`${file}: ${(error as Error).message}`)
      }
    },
  }
}
