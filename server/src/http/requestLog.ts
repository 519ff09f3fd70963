import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'
import { turnWaitMs } from './requestTurns.js'

const tenths = (ms: number) => Math.round(ms * 10) / 10

/** One line per answered request (method, path, status, time, and any wait for its turn) instead of Fastify's two. */
export class OneLineRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const waited = turnWaitMs(request.raw)
    const line = {
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: tenths(reply.elapsedTime),
      ...(waited === undefined ? {} : { waitMs: tenths(waited) }),
    }
    if (error) reply.log.error({ ...line, err: error }, 'request errored')
    else reply.log.info(line, 'request')
  }
}
