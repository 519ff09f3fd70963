import type { FastifyReply, FastifyRequest } from 'fastify'
import { sendEncoded } from './encodedReply.js'
import type { EncodedForms } from '../answers/encoding.js'

/** True when an If-None-Match header names the tag (weak comparison, as RFC 9110 asks for it). */
export function tagMatches(header: string | undefined, tag: string): boolean {
  if (!header) return false
  const opaque = (value: string) => value.trim().replace(/^W\//, '')
  return header.split(',').some((candidate) => candidate.trim() === '*' || opaque(candidate) === opaque(tag))
}

/** A list body built once: 304 to a client that holds this version (the screens fetch a list twice in a row), else the bytes. */
export function sendTagged(request: FastifyRequest, reply: FastifyReply, tag: string, forms: EncodedForms): FastifyReply {
  reply.header('etag', tag)
  if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send()
  return sendEncoded(request, reply, forms)
}
