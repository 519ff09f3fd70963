import type { FastifyInstance } from 'fastify'
import { adminEndpoints } from '@kestrova/contract'
import { registerAdminRoute } from '../http/adminRoute.js'
import type { GuardOptions } from '../http/operatorGuard.js'
import { dashboardFigures } from './figures.js'

export function dashboardConsoleRoutes(app: FastifyInstance, guard: GuardOptions): void {
  registerAdminRoute(app, adminEndpoints.dashboard, guard, () => dashboardFigures(guard.db, guard.now()))
}
