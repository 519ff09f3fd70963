import { endpoints, versionTag } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { CatalogueCache } from '../catalogues/catalogueCache.js'
import { ok } from '../answers/envelope.js'
import { sendTagged } from '../http/entityTag.js'
import type { Serve } from '../http/serve.js'
import { listMajorCategories } from './catalogue.js'

export function majorRoutes(serve: Serve, deps: AppDeps): void {
  const cache = new CatalogueCache(deps.db, deps.clock, 'majors', listMajorCategories)
  // Sent as cached bytes; the answer schema documents the answer.
  serve(endpoints.majorList, async (request, reply) => {
    const { version, forms } = await cache.body()
    return sendTagged(request, reply, versionTag(version), forms)
  })

  // Kept for callers that name it; the majors travel with the categories.
  serve(endpoints.professionalList, () => ok(null))
}
