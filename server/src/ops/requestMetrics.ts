import type { FastifyInstance } from 'fastify'
import { httpDuration, httpRequests } from './metrics.js'

/** The route's registered path for the API and the operations routes; every file of the app counts as one. */
function routeLabel(route: string | undefined): string {
  if (route === undefined) return 'unmatched'
  return route.startsWith('/api/') || route === '/healthz' || route === '/readyz' || route === '/metrics' ? route : 'static'
}

/** Counts every answer and its time by route, HTTP status and envelope code. */
export function countRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const labels = { method: request.method, route: routeLabel(request.routeOptions.url) }
    httpDuration.observe(labels, reply.elapsedTime / 1000)
    httpRequests.inc({ ...labels, status: reply.statusCode, code: request.envelopeCode ?? reply.statusCode })
    done()
  })
}
