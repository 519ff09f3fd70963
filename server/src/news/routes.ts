import { createHash } from 'node:crypto'
import { endpoints, versionTag } from '@kestrova/contract'
import { ok } from '../answers/envelope.js'
import { sendTagged } from '../http/entityTag.js'
import { encodeForms } from '../answers/encoding.js'
import type { Serve } from '../http/serve.js'
import { loadNewsCatalogue } from './catalogue.js'

export async function newsRoutes(serve: Serve): Promise<void> {
  // The catalogue ships with the server and never changes while it runs: serialised and compressed once.
  const text = JSON.stringify(ok(await loadNewsCatalogue()))
  const forms = await encodeForms(text)
  const tag = versionTag(createHash('sha256').update(text).digest('base64url').slice(0, 16))
  // Not async: the answer is ready, and a promise per request is measurable on the busiest list.
  serve(endpoints.newsLatest, (request, reply) => {
    sendTagged(request, reply, tag, forms)
  })
}
