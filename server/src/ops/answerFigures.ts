import type { MetricValue, MetricValueWithName, Registry } from 'prom-client'

interface Named {
  name: string
  help: string
}

interface RouteSeries {
  labels: { method: string; route: string }
  /** Answers per bucket, not yet summed up to the cumulative counts the format wants. */
  inBucket: number[]
  sum: number
  count: number
}

interface OutcomeSeries {
  labels: { method: string; route: string; status: number; code: number }
  count: number
}

/**
 * Every answer counted by route and outcome and timed into buckets. The client library checks and hashes the
 * labels on each count, which cost a busy server a quarter of its small answers; here an answer costs a map
 * lookup, and the figures take their written form only when they are read.
 */
export class AnswerFigures {
  private readonly routes = new Map<string, RouteSeries>()
  private readonly outcomes = new Map<string, OutcomeSeries>()

  constructor(
    private readonly names: { requests: Named; duration: Named },
    /** Upper bounds in seconds, ascending. */
    private readonly buckets: readonly number[],
    registry: Registry,
  ) {
    registry.registerMetric(this.metric(names.requests, 'counter', () => this.requestValues()))
    registry.registerMetric(this.metric(names.duration, 'histogram', () => this.durationValues()))
  }

  count(method: string, route: string, status: number, code: number, seconds: number): void {
    const routeKey = `${method} ${route}`
    let series = this.routes.get(routeKey)
    if (!series) {
      series = { labels: { method, route }, inBucket: new Array<number>(this.buckets.length).fill(0), sum: 0, count: 0 }
      this.routes.set(routeKey, series)
    }
    const bucket = this.buckets.findIndex((bound) => seconds <= bound)
    if (bucket >= 0) series.inBucket[bucket] += 1
    series.sum += seconds
    series.count += 1

    const outcomeKey = `${routeKey} ${status} ${code}`
    const outcome = this.outcomes.get(outcomeKey)
    if (outcome) outcome.count += 1
    else this.outcomes.set(outcomeKey, { labels: { method, route, status, code }, count: 1 })
  }

  // The registry writes out any object of this shape, though its type names only the library's own classes.
  private metric({ name, help }: Named, type: 'counter' | 'histogram', values: () => MetricValue<string>[]) {
    const get = async () => ({ name, help, type, values: values(), aggregator: 'sum' })
    return { name, help, type, aggregator: 'sum', get, reset: () => this.reset() } as unknown as Parameters<Registry['registerMetric']>[0]
  }

  private requestValues(): MetricValue<string>[] {
    return [...this.outcomes.values()].map(({ labels, count }) => ({ labels, value: count }))
  }

  private durationValues(): MetricValueWithName<string>[] {
    const { name } = this.names.duration
    return [...this.routes.values()].flatMap(({ labels, inBucket, sum, count }) => {
      let below = 0
      const buckets = this.buckets.map((bound, index) => {
        below += inBucket[index]
        return { metricName: `${name}_bucket`, labels: { ...labels, le: bound }, value: below }
      })
      return [
        ...buckets,
        { metricName: `${name}_bucket`, labels: { ...labels, le: '+Inf' }, value: count },
        { metricName: `${name}_sum`, labels, value: sum },
        { metricName: `${name}_count`, labels, value: count },
      ]
    })
  }

  private reset(): void {
    this.routes.clear()
    this.outcomes.clear()
  }
}
