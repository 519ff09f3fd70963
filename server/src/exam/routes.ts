import { endpoints } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { clientOf } from '../http/client.js'
import { ok } from '../answers/envelope.js'
import type { Serve } from '../http/serve.js'
import { SIGN_UP_MESSAGES } from './checkSignUp.js'
import { signUp } from './signUp.js'

export function examRoutes(serve: Serve, deps: AppDeps): void {
  serve(
    endpoints.examSignUp,
    async (request) => {
      const outcome = await signUp(deps, request.body, clientOf(request).address)
      // A lead's fields are personal data: the log carries its id only.
      request.log.info({ registrationId: outcome.id, stored: outcome.stored }, 'sign-up accepted')
      return ok(null, '报名成功')
    },
    { fieldMessages: SIGN_UP_MESSAGES },
  )
}
