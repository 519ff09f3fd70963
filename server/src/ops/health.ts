import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../deps.js'
import { MIGRATION_NAMES } from '../db/migrate.js'

/** Whether the process takes new work; a process being stopped says no while it finishes what it has. */
export class Readiness {
  draining = false
}

const NO_STORE = { 'cache-control': 'no-store' }

/** Migrations this database has run; null when it has none yet. */
async function migrationsRun(deps: AppDeps): Promise<number> {
  try {
    const { rows } = await sql<{ n: number | string }>`select count(*) as n from kysely_migration`.execute(deps.db)
    return Number(rows[0].n)
  } catch (error) {
    // A database that answers but has never been migrated lacks the table; one that does not answer is away.
    if (/kysely_migration/.test(String((error as Error).message))) return 0
    throw error
  }
}

/**
 * /healthz: the process is up. /readyz: it can reach its database, the schema is this build's, and it is not being
 * stopped. Each answers in one small query at most, so a balancer may poll every second.
 */
export function registerHealth(app: FastifyInstance, deps: AppDeps, readiness: Readiness): void {
  app.get('/healthz', async (_request, reply) => reply.headers(NO_STORE).send({ status: 'up' }))

  app.get('/readyz', async (request, reply) => {
    reply.headers(NO_STORE)
    if (readiness.draining) return reply.code(503).send({ status: 'draining' })
    let run: number
    try {
      run = await migrationsRun(deps)
    } catch (error) {
      request.log.warn(`readiness: database unreachable: ${(error as Error).message}`)
      return reply.code(503).send({ status: 'database unreachable' })
    }
    if (run < MIGRATION_NAMES.length) return reply.code(503).send({ status: 'not migrated' })
    return reply.send({ status: 'ready' })
  })
}
