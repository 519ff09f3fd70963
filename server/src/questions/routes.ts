import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Text } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { pickEncoding } from './encoding.js'
import { QuestionListCache, type QuestionListCacheOptions } from './listCache.js'

const ListBody = Type.Object({ course: Text({ maxLength: 100 }) })

export function questionRoutes(deps: AppDeps, options: QuestionListCacheOptions = {}): FastifyPluginAsyncTypebox {
  return async (app) => {
    const cache = new QuestionListCache(deps.db, deps.clock, options)

    // The hottest read: the envelope is sent as cached bytes, already compressed, instead of being serialised per request.
    app.post('/question/list', { schema: { body: ListBody } }, async (request, reply) => {
      const forms = await cache.forms(request.body.course)
      const encoding = pickEncoding(request.headers['accept-encoding'])
      reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding')
      if (encoding !== 'identity') reply.header('content-encoding', encoding)
      return reply.send(forms[encoding])
    })
  }
}
