import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ChangeMobileBody, EmptyEnvelope, Envelope, ModifyPasswordBody, ModifyUserBody, NoFields, UserInfo } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { bearer, requireUser } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { deleteAccount } from './cancelAccount.js'
import { changeMobile } from './changeMobile.js'
import { modifyPassword } from './modifyPassword.js'
import { modifyProfile } from './profile.js'

export function userRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    const preHandler = requireUser(deps)
    const profileAnswer = { 200: Envelope(UserInfo) }

    // The sign-in check has read the profile with the session.
    app.get('/user/info', { preHandler, schema: { querystring: NoFields, response: profileAnswer } }, async (request) => ok(request.profile))

    app.post('/user/modify', { preHandler, schema: { body: ModifyUserBody, response: profileAnswer } }, async (request) =>
      ok(await modifyProfile(deps.db, request.userId, request.body)),
    )

    app.post('/user/modifyPassword', { preHandler, schema: { body: ModifyPasswordBody, response: { 200: EmptyEnvelope } } }, async (request) => {
      // requireUser has read the same header, so the token is there.
      await modifyPassword(deps, request.userId, bearer(request)!, request.body)
      return ok(null)
    })

    app.post('/user/changeMobile', { preHandler, schema: { body: ChangeMobileBody, response: profileAnswer } }, async (request) =>
      ok(await changeMobile(deps, request.userId, request.body)),
    )

    app.post('/user/cancelAccount', { preHandler, schema: { body: NoFields, response: { 200: EmptyEnvelope } } }, async (request) => {
      await deleteAccount(deps.db, request.userId)
      return ok(null)
    })
  }
}
