import { endpoints, versionTag } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { CatalogueCache } from '../catalogues/catalogueCache.js'
import { sendTagged } from '../http/entityTag.js'
import type { Serve } from '../http/serve.js'
import { publishedHeadlines, publishedNews } from './published.js'

export function newsRoutes(serve: Serve, deps: AppDeps): void {
  // Both lists are tagged with the news version that a publication raises, in whichever process it ran.
  const articles = new CatalogueCache(deps.db, deps.clock, 'news', publishedNews)
  const headlines = new CatalogueCache(deps.db, deps.clock, 'news', publishedHeadlines)
  serve(endpoints.newsLatest, async (request, reply) => {
    const { version, forms } = await articles.body()
    return sendTagged(request, reply, versionTag(version), forms)
  })
  serve(endpoints.newsHeadlines, async (request, reply) => {
    const { version, forms } = await headlines.body()
    return sendTagged(request, reply, versionTag(version), forms)
  })
}
