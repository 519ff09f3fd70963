import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Envelope, QuestionListBody, QuestionRecord } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { sendTagged, versionTag } from '../http/entityTag.js'
import { QuestionListCache, type QuestionListCacheOptions } from './listCache.js'

const QuestionListAnswer = Envelope(Type.Array(QuestionRecord))

export function questionRoutes(deps: AppDeps, options: QuestionListCacheOptions = {}): FastifyPluginAsyncTypebox {
  return async (app) => {
    const cache = new QuestionListCache(deps.db, deps.clock, options)

    // The hottest read: the envelope is sent as cached bytes, already compressed, instead of being serialised per
    // request. A Buffer skips the serializer, so the response schema documents the answer and shapes refusals.
    app.post('/question/list', { schema: { body: QuestionListBody, response: { 200: QuestionListAnswer, 304: Type.Null() } } }, async (request, reply) => {
      const { version, forms } = await cache.list(request.body.course, request.body.chapter)
      // The app's copy is current: a background refresh on a weak connection costs a header, not the bank.
      return sendTagged(request, reply, versionTag(version), forms)
    })
  }
}
