import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'

/** The catalogue the app ships; the same depth below the repository root from src/news and from dist/news. */
export const NEWS_FILE = fileURLToPath(new URL('../../../app/src/static/json/news.json', import.meta.url))

export type NewsCatalogue = readonly Record<string, unknown>[]

/** Reads and checks the catalogue once; a missing or broken file stops the start with its path in the message. */
export async function loadNewsCatalogue(file = NEWS_FILE): Promise<NewsCatalogue> {
  const parsed: unknown = JSON.parse(await readFile(file, 'utf8'))
  if (!Array.isArray(parsed) || !parsed.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))) {
    throw new Error(`${file} must hold a list of news records`)
  }
  return parsed
}
