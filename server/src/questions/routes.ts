import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Text } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { sendEncoded } from '../http/encodedReply.js'
import { QuestionListCache, type QuestionListCacheOptions } from './listCache.js'

const ListBody = Type.Object({ course: Text({ maxLength: 100 }) })

export function questionRoutes(deps: AppDeps, options: QuestionListCacheOptions = {}): FastifyPluginAsyncTypebox {
  return async (app) => {
    const cache = new QuestionListCache(deps.db, deps.clock, options)

    // The hottest read: the envelope is sent as cached bytes, already compressed, instead of being serialised per request.
    app.post('/question/list', { schema: { body: ListBody } }, async (request, reply) => {
      return sendEncoded(request, reply, await cache.forms(request.body.course))
    })
  }
}
