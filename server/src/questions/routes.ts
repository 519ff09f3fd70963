import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Envelope, QuestionListBody, QuestionRecord } from '@kestrova/contract'
import type { Static } from '@sinclair/typebox'
import type { AppDeps } from '../deps.js'
import { pickEncoding } from './encoding.js'
import { QuestionListCache, type QuestionListCacheOptions } from './listCache.js'

const QuestionListAnswer = Envelope(Type.Array(QuestionRecord))

export function questionRoutes(deps: AppDeps, options: QuestionListCacheOptions = {}): FastifyPluginAsyncTypebox {
  return async (app) => {
    const cache = new QuestionListCache(deps.db, deps.clock, options)

    // The hottest read: the envelope is sent as cached bytes, already compressed, instead of being serialised per
    // request. A Buffer skips the serializer, so the response schema documents the answer and shapes refusals.
    app.post(
      '/question/list',
      { schema: { body: QuestionListBody, response: { 200: QuestionListAnswer } } },
      async (request, reply) => {
        const forms = await cache.forms(request.body.course)
        const encoding = pickEncoding(request.headers['accept-encoding'])
        reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding')
        if (encoding !== 'identity') reply.header('content-encoding', encoding)
        // The bytes are this answer already serialised (listCache builds them from the same records).
        return reply.send(forms[encoding] as unknown as Static<typeof QuestionListAnswer>)
      },
    )
  }
}
