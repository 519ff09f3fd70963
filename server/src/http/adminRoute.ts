import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Readable } from 'node:stream'
import { Refusal } from '../refusal.js'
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
    // Before the body is read or checked: a caller without the right learns nothing of the route's input.
    onRequest: operatorGuard(entry.roles, guard),
    handler: async (request, reply) => {
      const body = (entry.method === 'GET' ? request.query : request.body) as BodyOf<E>
      return ok(await handler(body, request, reply))
    },
  })
}

export interface UploadLimit {
  maxBytes: number
  /** The refusal of a file over the limit, in the operator's terms. */
  tooLarge: Refusal
}

/** A file sent as the body itself: never parsed, handed to the route as the stream it arrives as. */
export const rawBody = (scope: FastifyInstance) => scope.addContentTypeParser('*', (_request, payload, done) => done(null, payload))

/**
 * Registers a console route that takes a file as its body: the guard, then a declared size over the limit refused
 * before a byte is read, and the handler given the body as a stream.
 */
export function registerUploadRoute<E extends AdminEndpoint>(
  app: FastifyInstance,
  entry: E,
  guard: GuardOptions,
  limit: UploadLimit,
  handler: (body: Readable, request: FastifyRequest) => Promise<DataOf<E>>,
): void {
  app.route({
    method: 'POST',
    url: entry.path,
    bodyLimit: limit.maxBytes,
    schema: { response: { 200: Envelope(entry.data) } },
    onRequest: [
      operatorGuard(entry.roles, guard),
      async (request) => {
        if (Number(request.headers['content-length'] ?? 0) > limit.maxBytes) throw limit.tooLarge
      },
    ],
    handler: async (request, reply) => {
      try {
        // No body at all arrives as no stream: an empty file.
        return ok(await handler(request.body instanceof Readable ? request.body : Readable.from([]), request))
      } catch (error) {
        // The rest of a refused file is not read: the connection closes after the answer.
        reply.header('connection', 'close')
        throw error
      }
    },
  })
}

/** Reads a whole small body, refusing it once it passes the limit. */
export async function readLimited(body: Readable, limit: UploadLimit): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of body) {
    size += (chunk as Buffer).length
    if (size > limit.maxBytes) throw limit.tooLarge
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

export interface Download {
  fileName: string
  type: string
  bytes: Buffer
}

/**
 * Registers a console route that answers a file instead of the envelope: the guard and the body's schema as for
 * every route, a refusal still in the envelope.
 */
export function registerDownloadRoute<E extends AdminEndpoint>(
  app: FastifyInstance,
  entry: E,
  guard: GuardOptions,
  handler: (body: BodyOf<E>, request: FastifyRequest) => Promise<Download>,
): void {
  app.route({
    method: entry.method,
    url: entry.path,
    schema: entry.method === 'GET' ? { querystring: entry.body } : { body: entry.body },
    onRequest: operatorGuard(entry.roles, guard),
    handler: async (request, reply) => {
      const file = await handler((entry.method === 'GET' ? request.query : request.body) as BodyOf<E>, request)
      return reply
        .type(file.type)
        .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(file.fileName)}`)
        .send(file.bytes)
    },
  })
}
