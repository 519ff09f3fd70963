import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Envelope, QuestionListBody, QuestionRecord } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { sendEncoded } from '../http/encodedReply.js'
import { QuestionListCache, type QuestionListCacheOptions } from './listCache.js'
import { bankTag, tagMatches } from './bankTag.js'

const QuestionListAnswer = Envelope(Type.Array(QuestionRecord))

export function questionRoutes(deps: AppDeps, options: QuestionListCacheOptions = {}): FastifyPluginAsyncTypebox {
  return async (app) => {
    const cache = new QuestionListCache(deps.db, deps.clock, options)

    // The hottest read: the envelope is sent as cached bytes, already compressed, instead of being serialised per
    // request. A Buffer skips the serializer, so the response schema documents the answer and shapes refusals.
    app.post('/question/list', { schema: { body: QuestionListBody, response: { 200: QuestionListAnswer, 304: Type.Null() } } }, async (request, reply) => {
      const { version, forms } = await cache.list(request.body.course)
      const tag = bankTag(version)
      reply.header('etag', tag)
      // The app's copy is current: a background refresh on a weak connection costs a header, not the bank.
      if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send(null)
      return sendEncoded(request, reply, forms)
    })
  }
}
