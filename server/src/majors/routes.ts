import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppDeps } from '../deps.js'
import { sendEncoded } from '../http/encodedReply.js'
import { MajorListCache } from './listCache.js'

export function majorRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    const cache = new MajorListCache(deps.db, deps.clock)
    app.get('/major/list', async (request, reply) => sendEncoded(request, reply, await cache.forms()))
  }
}
