import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { EmptyEnvelope } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { ok } from '../http/envelope.js'
import { signUp } from './signUp.js'

// Any record: the fields are checked one by one so that a refusal names the field at fault.
const AnyRecord = Type.Record(Type.String(), Type.Unknown())

export function examRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/exam/signUp', { schema: { body: AnyRecord, response: { 200: EmptyEnvelope } } }, async (request) => {
      const outcome = await signUp(deps, request.body, request.ip)
      // A lead's fields are personal data: the log carries its id only.
      request.log.info({ registrationId: outcome.id, stored: outcome.stored }, 'sign-up accepted')
      return ok(null, '报名成功')
    })
  }
}
