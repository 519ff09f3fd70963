import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Envelope, MajorCategory, NoFields } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { CatalogueCache } from '../catalogues/catalogueCache.js'
import { sendTagged, versionTag } from '../http/entityTag.js'
import { listMajorCategories } from './catalogue.js'

export function majorRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    const cache = new CatalogueCache(deps.db, deps.clock, 'majors', listMajorCategories)
    // Sent as cached bytes; the response schema documents the answer.
    const schema = { querystring: NoFields, response: { 200: Envelope(Type.Array(MajorCategory)), 304: Type.Null() } }
    app.get('/major/list', { schema }, async (request, reply) => {
      const { version, forms } = await cache.body()
      return sendTagged(request, reply, versionTag(version), forms)
    })
  }
}
