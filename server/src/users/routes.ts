import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { EmptyEnvelope, Envelope, NoFields, UserInfo } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { requireUser } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { deleteAccount } from './cancelAccount.js'

export function userRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    const preHandler = requireUser(deps)

    // The sign-in check has read the profile with the session.
    app.get('/user/info', { preHandler, schema: { querystring: NoFields, response: { 200: Envelope(UserInfo) } } }, async (request) => ok(request.profile))

    app.post('/user/cancelAccount', { preHandler, schema: { body: NoFields, response: { 200: EmptyEnvelope } } }, async (request) => {
      await deleteAccount(deps.db, request.userId)
      return ok(null)
    })
  }
}
