import client from 'prom-client'
import { AnswerFigures } from './answerFigures.js'

/** Every figure of the process; /metrics writes it out in the Prometheus text format. */
export const registry = new client.Registry()
client.collectDefaultMetrics({ register: registry, prefix: 'kestrova_' })

const registers = [registry]

export const answerFigures = new AnswerFigures(
  {
    requests: { name: 'kestrova_http_requests_total', help: 'Answers by route (the registered path), HTTP status and envelope code' },
    duration: { name: 'kestrova_http_request_duration_seconds', help: 'Time from a request to its answer, by route' },
  },
  [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
  registry,
)

export const dbPoolWait = new client.Histogram({
  name: 'kestrova_db_pool_wait_seconds',
  help: 'Time a query waited for a database connection',
  buckets: [0.0001, 0.0005, 0.001, 0.005, 0.01, 0.05, 0.1, 0.5, 1, 5],
  registers,
})

interface PoolCounts {
  totalCount: number
  idleCount: number
  waitingCount: number
}

/** Pools of this process, read when the figures are collected. */
const pools = new Set<PoolCounts>()

new client.Gauge({
  name: 'kestrova_db_pool_connections',
  help: 'PostgreSQL connections of the process: open, idle, and queries waiting for one',
  labelNames: ['state'] as const,
  registers,
  collect() {
    const sum = (read: (pool: PoolCounts) => number) => [...pools].reduce((total, pool) => total + read(pool), 0)
    this.set(
      { state: 'total' },
      sum((pool) => pool.totalCount),
    )
    this.set(
      { state: 'idle' },
      sum((pool) => pool.idleCount),
    )
    this.set(
      { state: 'waiting' },
      sum((pool) => pool.waitingCount),
    )
  },
})

/** Counts the pool in the connection figures until it is forgotten. */
export function watchPool(pool: PoolCounts): () => void {
  pools.add(pool)
  return () => pools.delete(pool)
}

export const smsSends = new client.Counter({
  name: 'kestrova_sms_sends_total',
  help: 'SMS send requests by outcome: sent, or refused by reason',
  labelNames: ['outcome'] as const,
  registers,
})

export const limitHits = new client.Counter({
  name: 'kestrova_limit_hits_total',
  help: 'Requests a limit refused, by limit',
  labelNames: ['limit'] as const,
  registers,
})

/** The kind of a bucket ("sms:number" of "sms:number:139…"), so the label has few values. */
export const limitKind = (bucket: string): string => bucket.split(':').slice(0, 2).join(':')

export const listCacheBuilds = new client.Histogram({
  name: 'kestrova_list_cache_build_seconds',
  help: 'Question lists built for the cache, and how long each took',
  buckets: [0.005, 0.01, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers,
})
