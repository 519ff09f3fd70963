import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adminEndpoints } from '@kestrova/contract'
import { registerAdminRoute } from '../http/adminRoute.js'
import type { GuardOptions } from '../http/operatorGuard.js'
import { listEditedMajors, orderMajors, removeMajor, saveMajor } from './editor.js'

export function majorConsoleRoutes(app: FastifyInstance, guard: GuardOptions): void {
  const editor = (request: FastifyRequest) => ({ operatorId: request.operator!.id, now: guard.now() })
  registerAdminRoute(app, adminEndpoints.majorList, guard, () => listEditedMajors(guard.db))
  registerAdminRoute(app, adminEndpoints.majorSave, guard, (body, request) => saveMajor(guard.db, body, editor(request)))
  registerAdminRoute(app, adminEndpoints.majorOrder, guard, async (body, request) => {
    await orderMajors(guard.db, body.majorIds.map(Number), editor(request))
    return null
  })
  registerAdminRoute(app, adminEndpoints.majorRemove, guard, async (body, request) => {
    await removeMajor(guard.db, Number(body.majorId), editor(request))
    return null
  })
}
