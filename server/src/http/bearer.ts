import type { FastifyRequest } from 'fastify'

/** The token of the Authorization header, or null. */
export function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (!header) return null
  const match = /^Bearer\s+(\S+)$/i.exec(header)
  return match ? match[1] : null
}
