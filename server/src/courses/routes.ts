import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { CourseRecord, Envelope, NoFields } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { CatalogueCache } from '../catalogues/catalogueCache.js'
import { sendTagged, versionTag } from '../http/entityTag.js'
import { listCourses } from './catalogue.js'

export function courseRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    const cache = new CatalogueCache(deps.db, deps.clock, 'courses', listCourses)
    // Open to everyone (the tabs show the catalogue before sign-in) and it takes no fields, so any fields are ignored.
    // Sent as cached bytes; the response schema documents the answer.
    const schema = { body: NoFields, response: { 200: Envelope(Type.Array(CourseRecord)), 304: Type.Null() } }
    app.post('/course/list', { schema }, async (request, reply) => {
      const { version, forms } = await cache.body()
      return sendTagged(request, reply, versionTag(version), forms)
    })
  }
}
