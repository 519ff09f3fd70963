import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { CourseRecord, Envelope, NoFields } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { ok } from '../http/envelope.js'
import { listCourses } from './catalogue.js'

export function courseRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    // Open to everyone (the tabs show the catalogue before sign-in) and it takes no fields, so any fields are ignored.
    app.post('/course/list', { schema: { body: NoFields, response: { 200: Envelope(Type.Array(CourseRecord)) } } }, async () =>
      ok(await listCourses(deps.db)),
    )
  }
}
