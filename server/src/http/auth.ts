import type { FastifyReply, FastifyRequest } from 'fastify'
import { SIGNED_OUT } from '../refusal.js'
import { userIdForToken } from '../auth/sessions.js'
import type { AppDeps } from '../deps.js'

declare module 'fastify' {
  interface FastifyRequest {
    userId: number
  }
}

/** The token of the Authorization header, or null. */
export function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (!header) return null
  const match = /^Bearer\s+(\S+)$/i.exec(header)
  return match ? match[1] : null
}

/** preHandler for routes that answer for the signed-in learner. */
export function requireUser(deps: AppDeps) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearer(request)
    const userId = token ? await userIdForToken(deps.db, token, deps.clock.now()) : null
    if (userId === null) throw SIGNED_OUT
    request.userId = userId
  }
}
