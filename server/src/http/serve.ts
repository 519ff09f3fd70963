import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { Type } from '@sinclair/typebox'
import { Envelope, type BodyOf, type Endpoint } from '@kestrova/contract'

export type RouteHandler<E extends Endpoint> = (request: FastifyRequest<{ Body: BodyOf<E>; Querystring: BodyOf<E> }>, reply: FastifyReply) => unknown

export interface ServeOptions {
  /** The refusal of a body field of the wrong type, by field: a form's learner then reads which field to fix. */
  fieldMessages?: Readonly<Record<string, string>>
}

declare module 'fastify' {
  interface FastifyContextConfig {
    fieldMessages?: Readonly<Record<string, string>>
  }
}

/** Registers a table entry's route: its method and path, its body (a GET's query) and answer schemas, and its session check. */
export type Serve = <E extends Endpoint>(entry: E, handler: RouteHandler<E>, options?: ServeOptions) => void

const NotModified = Type.Null()

export function serveFrom(app: FastifyInstance, signedIn: preHandlerAsyncHookHandler): Serve {
  return (entry, handler, options = {}) => {
    const fields = entry.method === 'GET' ? { querystring: entry.body } : { body: entry.body }
    const response = entry.tagged ? { 200: Envelope(entry.data), 304: NotModified } : { 200: Envelope(entry.data) }
    app.route({
      method: entry.method,
      url: entry.path,
      schema: { ...fields, response },
      config: { fieldMessages: options.fieldMessages },
      ...(entry.signedIn ? { preHandler: signedIn } : {}),
      handler: handler as (request: FastifyRequest, reply: FastifyReply) => unknown,
    })
  }
}
