import http from 'node:http'
import net from 'node:net'
import ipaddr from 'ipaddr.js'
import type { FastifyInstance } from 'fastify'
import { registry } from './metrics.js'

/** True for loopback and for the addresses and CIDRs allowed besides. */
export function metricsReader(allow: readonly string[]): (address: string) => boolean {
  const ranges = allow.map((entry) =>
    entry.includes('/') ? ipaddr.parseCIDR(entry) : ([ipaddr.parse(entry), ipaddr.parse(entry).kind() === 'ipv4' ? 32 : 128] as const),
  )
  return (address) => {
    if (net.isIP(address) === 0) return false
    const parsed = ipaddr.process(address)
    if (parsed.range() === 'loopback') return true
    return ranges.some(([range, bits]) => range.kind() === parsed.kind() && parsed.match(range, bits))
  }
}

/** Serves /metrics on the main port, to its readers only; anyone else is told there is nothing there. */
export function registerMetricsRoute(app: FastifyInstance, allow: readonly string[]): void {
  const isReader = metricsReader(allow)
  app.get('/metrics', async (request, reply) => {
    if (!isReader(request.ip)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply
      .header('cache-control', 'no-store')
      .type(registry.contentType)
      .send(await registry.metrics())
  })
}

/** /metrics on a port of its own, to its readers only (by the connection's own address: no proxy stands in front). */
export function metricsServer(allow: readonly string[]): http.Server {
  const isReader = metricsReader(allow)
  return http.createServer((request, response) => {
    if (request.method !== 'GET' || request.url !== '/metrics' || !isReader(request.socket.remoteAddress ?? '')) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found')
      return
    }
    registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': registry.contentType, 'cache-control': 'no-store' }).end(text),
      () => response.writeHead(500).end(),
    )
  })
}
