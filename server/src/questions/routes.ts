import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Text } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { sendEncoded } from '../http/encodedReply.js'
import { QuestionListCache, type QuestionListCacheOptions } from './listCache.js'
import { bankTag, tagMatches } from './bankTag.js'

const ListBody = Type.Object({ course: Text({ maxLength: 100 }) })

export function questionRoutes(deps: AppDeps, options: QuestionListCacheOptions = {}): FastifyPluginAsyncTypebox {
  return async (app) => {
    const cache = new QuestionListCache(deps.db, deps.clock, options)

    // The hottest read: the envelope is sent as cached bytes, already compressed, instead of being serialised per request.
    app.post('/question/list', { schema: { body: ListBody } }, async (request, reply) => {
      const { version, forms } = await cache.list(request.body.course)
      const tag = bankTag(version)
      reply.header('etag', tag)
      // The app's copy is current: a background refresh on a weak connection costs a header, not the bank.
      if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send()
      return sendEncoded(request, reply, forms)
    })
  }
}
