import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Envelope, type AdminEndpoint, type BodyOf, type DataOf } from '@kestrova/contract'
import { ok } from '../answers/envelope.js'
import { operatorGuard, type GuardOptions } from './operatorGuard.js'

export type AdminHandler<E extends AdminEndpoint> = (body: BodyOf<E>, request: FastifyRequest, reply: FastifyReply) => Promise<DataOf<E>>

/**
 * Registers a console route from its table entry: the body (or query of a GET) checked by the entry's schema,
 * the guard for its roles, and the handler's result in the envelope.
 */
export function registerAdminRoute<E extends AdminEndpoint>(app: FastifyInstance, entry: E, guard: GuardOptions, handler: AdminHandler<E>): void {
  const input = entry.method === 'GET' ? { querystring: entry.body } : { body: entry.body }
  app.route({
    method: entry.method,
    url: entry.path,
    schema: { ...input, response: { 200: Envelope(entry.data) } },
    preHandler: operatorGuard(entry.roles, guard),
    handler: async (request, reply) => {
      const body = (entry.method === 'GET' ? request.query : request.body) as BodyOf<E>
      return ok(await handler(body, request, reply))
    },
  })
}
