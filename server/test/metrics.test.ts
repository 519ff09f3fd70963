import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { metricsServer } from '../src/ops/metricsAccess.js'
import { DIALECTS, nextMobile, useTestApp, type TestContext } from './helpers.js'

const scrape = (t: TestContext, remoteAddress = '127.0.0.1', headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: '/metrics', remoteAddress, headers })

/** The value of one sample line, 0 when the line is not there yet. */
function sample(text: string, name: string): number {
  const line = text.split('\n').find((entry) => entry.startsWith(`${name} `))
  return line ? Number(line.slice(name.length + 1)) : 0
}

describe.each(DIALECTS)('metrics (%s)', (dialect) => {
  const t = useTestApp(dialect)

  it('count answers by route and code, SMS sends by outcome, limit hits, pool waits and list builds', async () => {
    const before = (await scrape(t)).body
    const mobile = nextMobile()
    const send = () => t.app.inject({ method: 'POST', url: '/api/sms/send', payload: { mobile }, remoteAddress: '10.14.0.1' })
    await send()
    await send()
    await t.app.inject({ method: 'POST', url: '/api/sms/send', payload: { mobile: '123' }, remoteAddress: '10.14.0.1' })
    await t.app.inject({ method: 'POST', url: '/api/question/list', payload: { course: '语文' } })

    const response = await scrape(t)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/)
    const text = response.body
    const grew = (name: string) => sample(text, name) - sample(before, name)
    expect(grew('kestrova_http_requests_total{method="POST",route="/api/sms/send",status="200",code="200"}')).toBe(1)
    expect(grew('kestrova_http_requests_total{method="POST",route="/api/sms/send",status="200",code="428"}')).toBe(1)
    expect(grew('kestrova_http_requests_total{method="POST",route="/api/sms/send",status="200",code="400"}')).toBe(1)
    expect(grew('kestrova_sms_sends_total{outcome="sent"}')).toBe(1)
    expect(grew('kestrova_sms_sends_total{outcome="proof_needed"}')).toBe(1)
    expect(grew('kestrova_sms_sends_total{outcome="invalid_number"}')).toBe(1)
    expect(grew('kestrova_limit_hits_total{limit="sms:number"}')).toBe(1)
    expect(grew('kestrova_http_request_duration_seconds_count{method="POST",route="/api/sms/send"}')).toBe(3)
    const buckets = text.split('\n').filter((line) => line.startsWith('kestrova_http_request_duration_seconds_bucket{method="POST",route="/api/sms/send",'))
    const counts = buckets.map((line) => Number(line.split(' ')[1]))
    expect(buckets.at(-1)).toMatch(/le="\+Inf"/)
    expect(counts).toEqual([...counts].sort((a, b) => a - b))
    expect(grew('kestrova_list_cache_build_seconds_count')).toBeGreaterThanOrEqual(1)
    expect(grew('kestrova_db_pool_wait_seconds_count')).toBeGreaterThan(0)
    if (dialect === 'postgres') expect(sample(text, 'kestrova_db_pool_connections{state="total"}')).toBeGreaterThan(0)
  })
})

describe('who may read the metrics', () => {
  const local = useTestApp('sqlite')
  const allowed = useTestApp('sqlite', { metrics: { allow: ['10.20.0.0/16', '2001:db8::1'] } })
  const proxied = useTestApp('sqlite', { trustProxy: 1 })
  const elsewhere = useTestApp('sqlite', { metrics: false })

  it.each<[string, TestContext, string, Record<string, string>, number]>([
    ['loopback', local, '127.0.0.1', {}, 200],
    ['loopback over IPv6', local, '::1', {}, 200],
    ['another address', local, '10.20.0.5', {}, 404],
    ['an allowed range', allowed, '10.20.0.5', {}, 200],
    ['an allowed IPv6 address', allowed, '2001:db8::1', {}, 200],
    ['outside the allowed range', allowed, '10.21.0.5', {}, 404],
    ['a client behind a proxy on loopback', proxied, '127.0.0.1', { 'x-forwarded-for': '203.0.113.1' }, 404],
    ['loopback when the figures have a port of their own', elsewhere, '127.0.0.1', {}, 404],
  ])('%s', async (_case, t, remoteAddress, headers, status) => {
    expect((await scrape(t, remoteAddress, headers)).statusCode).toBe(status)
  })

  it('on a port of their own, serve loopback readers', async () => {
    const server = metricsServer([])
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const { port } = server.address() as AddressInfo
    const answer = await fetch(`http://127.0.0.1:${port}/metrics`)
    expect(answer.status).toBe(200)
    expect(await answer.text()).toContain('kestrova_http_requests_total')
    expect((await fetch(`http://127.0.0.1:${port}/other`)).status).toBe(404)
    server.close()
  })
})
