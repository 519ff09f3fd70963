import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Envelope, SmsId, SmsSendBody } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { ok } from '../http/envelope.js'
import { sendCode } from './sendCode.js'

export function smsRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/sms/send', { schema: { body: SmsSendBody, response: { 200: Envelope(SmsId) } } }, async (request) =>
      ok(await sendCode(deps, request.body.mobile, request.ip, request.log)),
    )
  }
}
