import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adminEndpoints } from '@kestrova/contract'
import { registerAdminRoute } from '../http/adminRoute.js'
import type { GuardOptions } from '../http/operatorGuard.js'
import { endLearnerSessions, findLearner, removeLearner } from './learnerDesk.js'

export function learnerConsoleRoutes(app: FastifyInstance, guard: GuardOptions): void {
  const editor = (request: FastifyRequest) => ({ operatorId: request.operator!.id, now: guard.now() })
  registerAdminRoute(app, adminEndpoints.learnerFind, guard, (query) => findLearner(guard.db, query.mobile, guard.now()))
  registerAdminRoute(app, adminEndpoints.learnerSignOut, guard, (body, request) => endLearnerSessions(guard.db, body.userId, editor(request)))
  registerAdminRoute(app, adminEndpoints.learnerRemove, guard, async (body, request) => {
    await removeLearner(guard.db, body.userId, editor(request))
    return null
  })
}
