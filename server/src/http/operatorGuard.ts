import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Access } from '@kestrova/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { Refusal, SIGNED_OUT } from '../refusal.js'
import { sessionOperator, type SignedInOperator } from '../operators/sessions.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator of a console route; absent on the sign-in steps. */
    operator?: SignedInOperator
  }
}

/** The console's session cookie; with TLS the __Host- prefix pins it to this host, over HTTPS, on every path. */
export const sessionCookieName = (secure: boolean) => (secure ? '__Host-kestrova-operator' : 'kestrova-operator')

const FORBIDDEN = new Refusal(403, '没有权限进行此操作')
const FOREIGN_ORIGIN = new Refusal(403, '请求来源不受信任')

export interface GuardOptions {
  db: Kysely<Database>
  now(): number
  behindTls: boolean
}

/** A write must come from a page of this server: its Origin names this host, over HTTPS when behind TLS. */
function fromOwnOrigin(request: FastifyRequest, behindTls: boolean): boolean {
  const origin = request.headers.origin
  if (!origin) return false
  const scheme = behindTls ? 'https' : request.protocol
  try {
    // Both through URL, so a default port written out (host:80) compares equal to one left out.
    return new URL(origin).origin === new URL(`${scheme}://${request.host}`).origin
  } catch {
    return false
  }
}

/**
 * The one check in front of every console route: the Origin of a write, then the session of the cookie (a
 * learner's bearer token counts for nothing here) and its role for this route.
 */
export function operatorGuard(access: Access, { db, now, behindTls }: GuardOptions) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    if (request.method !== 'GET' && request.method !== 'HEAD' && !fromOwnOrigin(request, behindTls)) throw FOREIGN_ORIGIN
    if (access === 'signing-in') return
    const token = request.cookies[sessionCookieName(behindTls)]
    const operator = token ? await sessionOperator(db, token, now()) : null
    if (!operator) throw SIGNED_OUT
    if (!access.includes(operator.role)) throw FORBIDDEN
    request.operator = operator
  }
}
