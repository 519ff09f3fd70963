import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ChangeMobileBody, ModifyPasswordBody, ModifyUserBody } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { bearer, requireUser } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { deleteAccount } from './cancelAccount.js'
import { changeMobile } from './changeMobile.js'
import { modifyPassword } from './modifyPassword.js'
import { modifyProfile } from './profile.js'

export function userRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    const signedIn = { preHandler: requireUser(deps) }

    // The sign-in check has read the profile with the session.
    app.get('/user/info', signedIn, async (request) => ok(request.profile))

    app.post('/user/modify', { ...signedIn, schema: { body: ModifyUserBody } }, async (request) =>
      ok(await modifyProfile(deps.db, request.userId, request.body)),
    )

    app.post('/user/modifyPassword', { ...signedIn, schema: { body: ModifyPasswordBody } }, async (request) => {
      // requireUser has read the same header, so the token is there.
      await modifyPassword(deps, request.userId, bearer(request)!, request.body)
      return ok(null)
    })

    app.post('/user/changeMobile', { ...signedIn, schema: { body: ChangeMobileBody } }, async (request) =>
      ok(await changeMobile(deps, request.userId, request.body)),
    )

    app.post('/user/cancelAccount', signedIn, async (request) => {
      await deleteAccount(deps.db, request.userId)
      return ok(null)
    })
  }
}
