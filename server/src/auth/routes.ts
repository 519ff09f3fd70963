import { endpoints } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { bearer } from '../http/bearer.js'
import { clientOf, keepDevice } from '../http/client.js'
import { ok } from '../answers/envelope.js'
import type { Serve } from '../http/serve.js'
import { HashGate, type HashGateOptions } from './hashGate.js'
import { signInWithPassword } from './passwordLogin.js'
import { endSession } from '../sessions/sessions.js'
import { signInWithSms } from './smsLogin.js'

export function authRoutes(serve: Serve, deps: AppDeps, hashes: HashGateOptions = {}): void {
  const gate = new HashGate(hashes)

  serve(endpoints.smsLogin, async (request, reply) => {
    const { token, device } = await signInWithSms(deps, request.body, clientOf(request))
    keepDevice(request, reply, device)
    return ok({ token })
  })

  serve(endpoints.passwordLogin, async (request, reply) => {
    const { token, device } = await signInWithPassword(deps, gate, request.body, clientOf(request))
    keepDevice(request, reply, device)
    return ok({ token })
  })

  // Answers success for a token that already ended too: signing out twice, or after expiry, is no fault.
  serve(endpoints.logout, async (request) => {
    const token = bearer(request)
    if (token) await endSession(deps.db, token)
    return ok(null)
  })
}
