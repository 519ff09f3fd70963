import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Envelope, PasswordLoginBody, SessionToken, SmsLoginBody } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { ok } from '../http/envelope.js'
import { signInWithPassword } from './passwordLogin.js'
import { signInWithSms } from './smsLogin.js'

const TokenAnswer = { 200: Envelope(SessionToken) }

export function authRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/auth/smsLogin', { schema: { body: SmsLoginBody, response: TokenAnswer } }, async (request) =>
      ok({ token: await signInWithSms(deps, request.body) }),
    )

    app.post('/auth/login', { schema: { body: PasswordLoginBody, response: TokenAnswer } }, async (request) =>
      ok({ token: await signInWithPassword(deps, request.body, request.ip) }),
    )
  }
}
