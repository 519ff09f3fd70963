import type { FastifyReply, FastifyRequest } from 'fastify'
import { clientKey, type Client } from '../limits/client.js'

const DEVICE_COOKIE = 'kestrova_device'
const DEVICE_PATTERN = new RegExp(`(?:^|;\\s*)${DEVICE_COOKIE}=([A-Za-z0-9_-]{43})(?:;|$)`)
const YEAR_S = 365 * 24 * 60 * 60

/** The request's client address as a limit key and the device cookie it carried. */
export function clientOf(request: FastifyRequest): Client {
  const cookie = request.headers.cookie
  const match = typeof cookie === 'string' ? DEVICE_PATTERN.exec(cookie) : null
  return { address: clientKey(request.ip), device: match ? match[1] : null }
}

/** Hands a device its cookie after it signed in, unless it carried that very one. Scripts never read it. */
export function keepDevice(request: FastifyRequest, reply: FastifyReply, device: string): void {
  if (clientOf(request).device === device) return
  const secure = request.protocol === 'https' ? '; Secure' : ''
  reply.header('set-cookie', `${DEVICE_COOKIE}=${device}; Path=/api; Max-Age=${YEAR_S}; HttpOnly; SameSite=Strict${secure}`)
}
