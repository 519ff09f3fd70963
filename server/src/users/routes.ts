import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppDeps } from '../deps.js'
import { requireUser } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { deleteAccount } from './cancelAccount.js'

export function userRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    const signedIn = { preHandler: requireUser(deps) }

    // The sign-in check has read the profile with the session.
    app.get('/user/info', signedIn, async (request) => ok(request.profile))

    app.post('/user/cancelAccount', signedIn, async (request) => {
      await deleteAccount(deps.db, request.userId)
      return ok(null)
    })
  }
}
