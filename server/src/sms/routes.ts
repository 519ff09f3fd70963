import { endpoints } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { clientOf } from '../http/client.js'
import { ok } from '../answers/envelope.js'
import type { Serve } from '../http/serve.js'
import { sendCode } from './sendCode.js'

export function smsRoutes(serve: Serve, deps: AppDeps): void {
  serve(endpoints.smsSend, async (request) => ok(await sendCode(deps, request.body, clientOf(request), request.log)))
}
