import { endpoints, versionTag } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { sendTagged } from '../http/entityTag.js'
import type { Serve } from '../http/serve.js'
import { QuestionListCache, type QuestionListCacheOptions } from './listCache.js'

export function questionRoutes(serve: Serve, deps: AppDeps, options: QuestionListCacheOptions = {}): void {
  const cache = new QuestionListCache(deps.db, deps.clock, options)

  // The hottest read: the envelope is sent as cached bytes, already compressed, instead of being serialised per
  // request. A Buffer skips the serializer, so the answer schema documents the answer and shapes refusals.
  serve(endpoints.questionList, async (request, reply) => {
    const { version, forms } = await cache.list(request.body.course, request.body.chapter)
    // The app's copy is current: a background refresh on a weak connection costs a header, not the bank.
    return sendTagged(request, reply, versionTag(version), forms)
  })
}
