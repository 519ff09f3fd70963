import { endpoints } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { bearer } from '../http/bearer.js'
import { ok } from '../answers/envelope.js'
import type { Serve } from '../http/serve.js'
import { HashGate, type HashGateOptions } from './hashGate.js'
import { signInWithPassword } from './passwordLogin.js'
import { endSession } from '../sessions/sessions.js'
import { signInWithSms } from './smsLogin.js'

export function authRoutes(serve: Serve, deps: AppDeps, hashes: HashGateOptions = {}): void {
  const gate = new HashGate(hashes)

  serve(endpoints.smsLogin, async (request) => ok({ token: await signInWithSms(deps, request.body) }))

  serve(endpoints.passwordLogin, async (request) => ok({ token: await signInWithPassword(deps, gate, request.body, request.ip) }))

  // Answers success for a token that already ended too: signing out twice, or after expiry, is no fault.
  serve(endpoints.logout, async (request) => {
    const token = bearer(request)
    if (token) await endSession(deps.db, token)
    return ok(null)
  })
}
