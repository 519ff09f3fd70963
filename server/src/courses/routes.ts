import { endpoints, versionTag } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { CatalogueCache } from '../catalogues/catalogueCache.js'
import { sendTagged } from '../http/entityTag.js'
import type { Serve } from '../http/serve.js'
import { listCourses } from './catalogue.js'

export function courseRoutes(serve: Serve, deps: AppDeps): void {
  const cache = new CatalogueCache(deps.db, deps.clock, 'courses', listCourses)
  // Takes no fields, so any fields are ignored. Sent as cached bytes; the answer schema documents the answer.
  serve(endpoints.courseList, async (request, reply) => {
    const { version, forms } = await cache.body()
    return sendTagged(request, reply, versionTag(version), forms)
  })
}
