import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppDeps } from '../deps.js'
import { ok } from '../http/envelope.js'
import { listCourses } from './catalogue.js'

export function courseRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    // Open to everyone (the tabs show the catalogue before sign-in) and it takes no fields, so any body is ignored.
    app.post('/course/list', async () => ok(await listCourses(deps.db)))
  }
}
