import fs from 'node:fs'
import path from 'node:path'
import { Type, type Static } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'

/** What the app's build records about where it loads from (app/build/contentSources.ts writes it). */
const ContentSources = Type.Object({
  connect: Type.Array(Type.String()),
  media: Type.Array(Type.String()),
  img: Type.Array(Type.String()),
  chatScripts: Type.Array(Type.String()),
  inlineScripts: Type.Array(Type.String()),
})
export type ContentSources = Static<typeof ContentSources>

export const NO_OUTSIDE_SOURCES: ContentSources = { connect: [], media: [], img: [], chatScripts: [], inlineScripts: [] }

/** Reads the built app's record; without a built app nothing outside is allowed. */
export function readContentSources(appDist: string | undefined): ContentSources {
  const file = appDist ? path.join(appDist, 'content-sources.json') : null
  if (!file || !fs.existsSync(file)) return NO_OUTSIDE_SOURCES
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'))
  if (!Value.Check(ContentSources, parsed)) throw new Error(`${file} is not a record of content sources; rebuild the app`)
  return parsed
}
