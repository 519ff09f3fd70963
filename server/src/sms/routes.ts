import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Text } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { ok } from '../http/envelope.js'
import { sendCode } from './sendCode.js'

const SendBody = Type.Object({ mobile: Text({ maxLength: 32 }) })

export function smsRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/sms/send', { schema: { body: SendBody } }, async (request) =>
      ok(await sendCode(deps, request.body.mobile, request.ip, request.log)),
    )
  }
}
