import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { EmptyEnvelope, Envelope, NoFields, PasswordLoginBody, SessionToken, SmsLoginBody } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { bearer } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { HashGate, type HashGateOptions } from './hashGate.js'
import { signInWithPassword } from './passwordLogin.js'
import { endSession } from './sessions.js'
import { signInWithSms } from './smsLogin.js'

const TokenAnswer = { 200: Envelope(SessionToken) }

export function authRoutes(deps: AppDeps, hashes: HashGateOptions = {}): FastifyPluginAsyncTypebox {
  return async (app) => {
    const gate = new HashGate(hashes)

    app.post('/auth/smsLogin', { schema: { body: SmsLoginBody, response: TokenAnswer } }, async (request) =>
      ok({ token: await signInWithSms(deps, request.body) }),
    )

    app.post('/auth/login', { schema: { body: PasswordLoginBody, response: TokenAnswer } }, async (request) =>
      ok({ token: await signInWithPassword(deps, gate, request.body, request.ip) }),
    )

    // Answers success for a token that already ended too: signing out twice, or after expiry, is no fault.
    app.post('/auth/logout', { schema: { body: NoFields, response: { 200: EmptyEnvelope } } }, async (request) => {
      const token = bearer(request)
      if (token) await endSession(deps.db, token)
      return ok(null)
    })
  }
}
