import { createHash } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Envelope, NewsCatalogue, NoFields } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { ok } from '../http/envelope.js'
import { sendTagged, versionTag } from '../http/entityTag.js'
import { encodeForms } from '../http/encoding.js'
import { loadNewsCatalogue } from './catalogue.js'

export function newsRoutes(_deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    // The catalogue ships with the server and never changes while it runs: serialised and compressed once.
    const text = JSON.stringify(ok(await loadNewsCatalogue()))
    const forms = await encodeForms(text)
    const tag = versionTag(createHash('sha256').update(text).digest('base64url').slice(0, 16))
    const schema = { querystring: NoFields, response: { 200: Envelope(NewsCatalogue), 304: Type.Null() } }
    // Not async: the answer is ready, and a promise per request is measurable on the busiest list.
    app.get('/news/latest', { schema }, (request, reply) => {
      sendTagged(request, reply, tag, forms)
    })
  }
}
