import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { Value } from '@sinclair/typebox/value'
import { NewsCatalogue } from '@kestrova/contract'

/** The shipped articles live in the contract workspace, which ships beside the server: the seed of the news list. */
export const NEWS_FILE = createRequire(import.meta.url).resolve('@kestrova/contract/content/news.json')

/** Reads and checks the catalogue once; a missing or broken file stops the start with its path and fault in the message. */
export async function loadNewsCatalogue(file = NEWS_FILE): Promise<NewsCatalogue> {
  const parsed: unknown = JSON.parse(await readFile(file, 'utf8'))
  const fault = Value.Errors(NewsCatalogue, parsed).First()
  if (fault) throw new Error(`${file}: ${fault.path || 'the file'} ${fault.message}`)
  return parsed as NewsCatalogue
}
