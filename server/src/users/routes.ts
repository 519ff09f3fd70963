import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { EmptyEnvelope, Envelope, NoFields, UserInfo } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { requireUser } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { SIGNED_OUT } from '../refusal.js'
import { deleteAccount } from './cancelAccount.js'
import { userInfo } from './profile.js'

export function userRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    const preHandler = requireUser(deps)

    app.get('/user/info', { preHandler, schema: { querystring: NoFields, response: { 200: Envelope(UserInfo) } } }, async (request) => {
      const info = await userInfo(deps.db, request.userId)
      // The account went away while the token was still out.
      if (!info) throw SIGNED_OUT
      return ok(info)
    })

    app.post('/user/cancelAccount', { preHandler, schema: { body: NoFields, response: { 200: EmptyEnvelope } } }, async (request) => {
      await deleteAccount(deps.db, request.userId)
      return ok(null)
    })
  }
}
