import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { AppDeps } from '../deps.js'
import { ok } from '../http/envelope.js'
import { signInWithPassword } from './passwordLogin.js'
import { signInWithSms } from './smsLogin.js'

const SmsLoginBody = Type.Object({
  mobile: Type.String({ maxLength: 32 }),
  smsCode: Type.String({ maxLength: 16 }),
  smsId: Type.String({ maxLength: 64 }),
})

const PasswordLoginBody = Type.Object({
  mobile: Type.String({ maxLength: 32 }),
  password: Type.String({ maxLength: 128 }),
})

export function authRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/auth/smsLogin', { schema: { body: SmsLoginBody } }, async (request) => ok({ token: await signInWithSms(deps, request.body) }))

    app.post('/auth/login', { schema: { body: PasswordLoginBody } }, async (request) =>
      ok({ token: await signInWithPassword(deps, request.body, request.ip) }),
    )
  }
}
