import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { isDatabaseUnavailable } from '../db/unavailable.js'
import { Refusal } from '../refusal.js'
import { NOT_FOUND_MESSAGE, refusal } from '../answers/envelope.js'

export const UNAVAILABLE_MESSAGE = '服务暂时不可用，请稍后再试'

const BY_FASTIFY_CODE: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '请求格式不受支持'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求格式有误'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求格式有误'],
}

const isApiRequest = (url: string): boolean => /^\/(admin\/)?api(\/|\?|$)/.test(url)

declare module 'fastify' {
  interface FastifyRequest {
    /** The envelope code of a refusal, for the request figures; success leaves it unset. */
    envelopeCode?: number
  }
}

/** The route's own refusal for the first body field at fault, where it names one. */
function fieldMessage(request: FastifyRequest, faults: NonNullable<FastifyError['validation']>): string | undefined {
  const messages = request.routeOptions.config?.fieldMessages
  const field = faults[0]?.instancePath.split('/')[1]
  return messages && field && Object.hasOwn(messages, field) ? messages[field] : undefined
}

/** One place that turns every failure into the envelope; only a genuine fault answers 5xx. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Files outside the API answer in HTTP's own terms (a 416 with its Content-Range), never in the envelope.
    if (!isApiRequest(request.url) && error.statusCode && error.statusCode < 500) {
      const headers = (error as FastifyError & { headers?: Record<string, string> }).headers ?? {}
      return reply.code(error.statusCode).headers(headers).type('text/plain; charset=utf-8').send(error.message)
    }
    const refuse = (code: number, message: string, resultCode?: string, status = 200) => {
      request.envelopeCode = code
      return reply.code(status).send(refusal(code, message, resultCode))
    }
    if (error instanceof Refusal) return refuse(error.code, error.message, error.resultCode)
    if (error.validation) return refuse(400, fieldMessage(request, error.validation) ?? '请求参数有误')
    const known = error.code ? BY_FASTIFY_CODE[error.code] : undefined
    if (known) return refuse(known[0], known[1])
    if (error instanceof SyntaxError || error.statusCode === 400) return refuse(400, '请求格式有误')
    if (error.statusCode && error.statusCode < 500) return refuse(error.statusCode, '请求无法处理')
    if (isDatabaseUnavailable(error)) {
      // The database is restarting or out of reach: an envelope, so the app shows the learner why; the next request reconnects.
      request.log.warn(`database unavailable: ${error.message}`)
      return refuse(503, UNAVAILABLE_MESSAGE)
    }
    request.log.error({ err: error }, 'request failed')
    return refuse(500, '服务器开小差了，请稍后再试', undefined, 500)
  })
}

export function apiNotFound() {
  return refusal(404, NOT_FOUND_MESSAGE)
}
