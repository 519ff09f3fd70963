import { endpoints, versionTag } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { CatalogueCache } from '../catalogues/catalogueCache.js'
import { ok } from '../answers/envelope.js'
import { sendTagged, tagMatches } from '../http/entityTag.js'
import type { Serve } from '../http/serve.js'
import { listCourses } from './catalogue.js'
import { catalogueByCourse } from './chapters.js'

export function courseRoutes(serve: Serve, deps: AppDeps): void {
  const cache = new CatalogueCache(deps.db, deps.clock, 'courses', listCourses)
  // Takes no fields, so any fields are ignored. Sent as cached bytes; the answer schema documents the answer.
  serve(endpoints.courseList, async (request, reply) => {
    const { version, forms } = await cache.body()
    return sendTagged(request, reply, versionTag(version), forms)
  })

  // One course's own chapters, or null: the app then shows the catalogue it ships. Tagged with the version an
  // operator's change raises, so the detail page and the player revalidate their kept copy.
  const chapters = new CatalogueCache(deps.db, deps.clock, 'chapters', catalogueByCourse)
  serve(endpoints.courseChapters, async (request, reply) => {
    const { version, data } = await chapters.body()
    const tag = versionTag(version)
    reply.header('etag', tag)
    if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send(null)
    return ok(Object.hasOwn(data, request.query.className) ? data[request.query.className] : null)
  })
}
