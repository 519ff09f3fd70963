import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Envelope, NewsCatalogue, NoFields } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { ok } from '../http/envelope.js'
import { loadNewsCatalogue } from './catalogue.js'

export function newsRoutes(_deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    const catalogue = await loadNewsCatalogue()
    app.get('/news/latest', { schema: { querystring: NoFields, response: { 200: Envelope(NewsCatalogue) } } }, async () => ok(catalogue))
  }
}
