import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adminEndpoints } from '@kestrova/contract'
import { registerAdminRoute } from '../http/adminRoute.js'
import { sessionCookieName, type GuardOptions } from '../http/operatorGuard.js'
import type { SecretBox } from './secretBox.js'
import { checkOperatorCode, checkOperatorPassword } from './signIn.js'
import { endOperatorSession } from './sessions.js'
import { searchAudit } from './auditTrail.js'
import { addOperator, listOperators, resetOperatorFactor, resetOperatorPassword, setOperatorDisabled } from './admin.js'

export function operatorSessionRoutes(app: FastifyInstance, guard: GuardOptions, box: SecretBox): void {
  const deps = { db: guard.db, box }
  const cookie = sessionCookieName(guard.behindTls)

  registerAdminRoute(app, adminEndpoints.signInPassword, guard, (body, request) => checkOperatorPassword(deps, body, request.ip, guard.now()))

  registerAdminRoute(app, adminEndpoints.signInCode, guard, async (body, request, reply) => {
    const { token, operator } = await checkOperatorCode(deps, body, request.ip, guard.now())
    // No lifetime of its own: the server ends the session after its idle time, the browser at its close.
    reply.setCookie(cookie, token, { httpOnly: true, sameSite: 'strict', secure: guard.behindTls, path: '/' })
    return operator
  })

  registerAdminRoute(app, adminEndpoints.self, guard, async (_body, request) => ({ name: request.operator!.name, role: request.operator!.role }))

  registerAdminRoute(app, adminEndpoints.signOut, guard, async (_body, request, reply) => {
    await endOperatorSession(guard.db, request.cookies[cookie]!, request.operator!.id, guard.now())
    reply.clearCookie(cookie, { path: '/' })
    return null
  })
}

/** The admin's operators page: list, add, disable and enable, new password, new authenticator. */
export function operatorAdminRoutes(app: FastifyInstance, guard: GuardOptions): void {
  const editor = (request: FastifyRequest) => ({ operatorId: request.operator!.id, now: guard.now() })
  registerAdminRoute(app, adminEndpoints.operatorList, guard, () => listOperators(guard.db))
  registerAdminRoute(app, adminEndpoints.operatorAdd, guard, (body, request) => addOperator(guard.db, body, editor(request)))
  registerAdminRoute(app, adminEndpoints.operatorDisable, guard, (body, request) =>
    setOperatorDisabled(guard.db, body.operatorId, body.disabled, editor(request)),
  )
  registerAdminRoute(app, adminEndpoints.operatorPassword, guard, (body, request) =>
    resetOperatorPassword(guard.db, body.operatorId, body.password, editor(request)),
  )
  registerAdminRoute(app, adminEndpoints.operatorFactor, guard, (body, request) => resetOperatorFactor(guard.db, body.operatorId, editor(request)))
  registerAdminRoute(app, adminEndpoints.auditList, guard, (query) => searchAudit(guard.db, query))
}
