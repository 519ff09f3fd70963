import type { FastifyReply, FastifyRequest } from 'fastify'
import type { UserInfo } from '@kestrova/contract'
import { SIGNED_OUT } from '../refusal.js'
import type { AppDeps } from '../deps.js'
import { bearer } from '../http/bearer.js'
import { sessionUser } from '../sessions/sessions.js'

declare module 'fastify' {
  interface FastifyRequest {
    userId: number
    /** The signed-in learner's profile as read with the session. */
    profile: UserInfo
  }
}

/** preHandler for routes that answer for the signed-in learner. */
export function requireUser(deps: Pick<AppDeps, 'db' | 'clock'>) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearer(request)
    // A token whose account went away signs nobody in: the join finds no user.
    const user = token ? await sessionUser(deps.db, token, deps.clock.now()) : null
    if (!user) throw SIGNED_OUT
    request.userId = user.userId
    request.profile = user.profile
  }
}
