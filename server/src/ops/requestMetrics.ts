import type { FastifyInstance } from 'fastify'
import { answerFigures } from './metrics.js'

/** The route's registered path for the API and the operations routes; every file of the app counts as one. */
function routeLabel(route: string | undefined): string {
  if (route === undefined) return 'unmatched'
  return route.startsWith('/api/') || route === '/healthz' || route === '/readyz' || route === '/metrics' ? route : 'static'
}

/** Counts every answer and its time by route, HTTP status and envelope code. */
export function countRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode
    answerFigures.count(request.method, routeLabel(request.routeOptions.url), status, request.envelopeCode ?? status, reply.elapsedTime / 1000)
    done()
  })
}
