import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import cookie from '@fastify/cookie'
import fastifyStatic from '@fastify/static'
import type { AppDeps } from './deps.js'
import { apiNotFound } from './http/errors.js'
import type { GuardOptions } from './http/operatorGuard.js'
import { operatorAdminRoutes, operatorSessionRoutes } from './operators/routes.js'
import { secretBox } from './operators/secretBox.js'
import { rawBody } from './http/adminRoute.js'
import { newsConsoleRoutes } from './news/consoleRoutes.js'
import { majorConsoleRoutes } from './majors/consoleRoutes.js'
import { courseConsoleRoutes } from './courses/consoleRoutes.js'
import { bankConsoleRoutes } from './questions/consoleRoutes.js'
import { leadConsoleRoutes } from './leads/consoleRoutes.js'
import { learnerConsoleRoutes } from './users/consoleRoutes.js'
import { dashboardConsoleRoutes } from './dashboard/consoleRoutes.js'

export interface ConsoleOptions {
  /** The key that seals the operators' authenticator secrets. */
  operatorKey: Buffer
  behindTls: boolean
  /** Where uploaded files are stored (served under /media/). */
  uploadsDir: string
  /** The largest video an operator may upload. */
  videoMaxBytes: number
  /** How large an imported workbook may grow once inflated; the importer's default unless set. */
  importMaxInflatedBytes?: number
  /** Origins rich text may show pictures from, besides this server. */
  imageHosts: readonly string[]
  /** Folder of the built console to serve at /admin/; absent in API-only tests. */
  adminDist?: string
}

const ASSETS = `${path.sep}assets${path.sep}`

/** The operator console: its API under /admin/api and its pages under /admin/, with a session cookie of its own. */
export async function registerConsole(app: FastifyInstance, deps: AppDeps, options: ConsoleOptions): Promise<void> {
  const guard: GuardOptions = { db: deps.db, now: () => deps.clock.now(), behindTls: options.behindTls }
  const box = secretBox(options.operatorKey)

  await app.register(async (scope) => {
    await scope.register(cookie)
    rawBody(scope)
    operatorSessionRoutes(scope, guard, box)
    operatorAdminRoutes(scope, guard)
    newsConsoleRoutes(scope, guard, options)
    majorConsoleRoutes(scope, guard)
    courseConsoleRoutes(scope, guard, options)
    bankConsoleRoutes(scope, guard, options)
    leadConsoleRoutes(scope, guard)
    learnerConsoleRoutes(scope, guard)
    dashboardConsoleRoutes(scope, guard)
    scope.all('/admin/api/*', async () => apiNotFound())
  })

  const dist = options.adminDist && fs.existsSync(path.join(options.adminDist, 'index.html')) ? options.adminDist : null
  if (!dist) return
  const index = fs.readFileSync(path.join(dist, 'index.html'))
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/admin/',
    decorateReply: false,
    wildcard: false,
    index: false,
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.header('cache-control', filePath.includes(ASSETS) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  // Every other page address of the console opens its one page, which shows the view the address names.
  const page = async (_request: unknown, reply: import('fastify').FastifyReply) =>
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(index)
  app.get('/admin', async (_request, reply) => reply.redirect('/admin/'))
  app.get('/admin/', page)
  app.get('/admin/*', page)
}
