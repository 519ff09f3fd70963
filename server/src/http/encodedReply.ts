import type { FastifyReply, FastifyRequest } from 'fastify'
import { pickEncoding, type EncodedForms } from '../answers/encoding.js'

/** Sends a JSON body built once, in the best compressed form the client accepts. */
export function sendEncoded(request: FastifyRequest, reply: FastifyReply, forms: EncodedForms): FastifyReply {
  const encoding = pickEncoding(request.headers['accept-encoding'])
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding')
  if (encoding !== 'identity') reply.header('content-encoding', encoding)
  return reply.send(forms[encoding])
}
