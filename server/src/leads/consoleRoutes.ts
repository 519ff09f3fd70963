import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adminEndpoints } from '@kestrova/contract'
import { registerAdminRoute, registerDownloadRoute } from '../http/adminRoute.js'
import type { GuardOptions } from '../http/operatorGuard.js'
import { changeLead } from './change.js'
import { leadDetail, searchLeads } from './desk.js'
import { exportLeads } from './export.js'

export function leadConsoleRoutes(app: FastifyInstance, guard: GuardOptions): void {
  const who = (request: FastifyRequest) => request.operator!

  registerAdminRoute(app, adminEndpoints.leadList, guard, (query, request) => {
    const { page, ...filter } = query
    return searchLeads(guard.db, who(request), filter, Number(page ?? 1))
  })
  registerAdminRoute(app, adminEndpoints.leadDetail, guard, (query, request) => leadDetail(guard.db, who(request), Number(query.leadId)))
  registerAdminRoute(app, adminEndpoints.leadChange, guard, (body, request) => changeLead(guard.db, who(request), body, guard.now()))
  registerAdminRoute(app, adminEndpoints.leadAdvisors, guard, async () => {
    const rows = await guard.db
      .selectFrom('operators')
      .select(['id', 'name'])
      .where('role', 'in', ['admin', 'advisor'])
      .where('disabled', '=', 0)
      .orderBy('name')
      .execute()
    return rows.map((row) => ({ operatorId: row.id, name: row.name }))
  })
  registerDownloadRoute(app, adminEndpoints.leadExport, guard, async (filter, request) => ({
    fileName: `leads-${new Date(guard.now()).toISOString().slice(0, 10)}.csv`,
    type: 'text/csv; charset=utf-8',
    bytes: await exportLeads(guard.db, who(request), filter, guard.now()),
  }))
}
