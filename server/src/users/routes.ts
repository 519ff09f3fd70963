import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppDeps } from '../deps.js'
import { requireUser } from '../http/auth.js'
import { ok, SIGNED_OUT } from '../http/envelope.js'
import { deleteAccount } from './cancelAccount.js'
import { userInfo } from './profile.js'

export function userRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    const signedIn = { preHandler: requireUser(deps) }

    app.get('/user/info', signedIn, async (request) => {
      const info = await userInfo(deps.db, request.userId)
      // The account went away while the token was still out.
      if (!info) throw SIGNED_OUT
      return ok(info)
    })

    app.post('/user/cancelAccount', signedIn, async (request) => {
      await deleteAccount(deps.db, request.userId)
      return ok(null)
    })
  }
}
