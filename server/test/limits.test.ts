import { describe, expect, it } from 'vitest'
import { consumeLimit } from '../src/limits/consume.js'
import { DIALECTS, useTestApp } from './helpers.js'

describe.each(DIALECTS)('consumeLimit (%s)', (dialect) => {
  const t = useTestApp(dialect)
  const now = Date.UTC(2026, 0, 5, 8)

  it('admits exactly the allowed number out of a parallel burst of 200, and counts only those', async () => {
    const windows = [{ ms: 60_000, max: 7 }]
    const results = await Promise.all(Array.from({ length: 200 }, () => consumeLimit(t.deps.db, 'burst', windows, now)))
    expect(results.filter(Boolean)).toHaveLength(7)
    const row = await t.deps.db.selectFrom('rate_events').select((eb) => eb.fn.countAll<number>().as('n')).where('bucket', '=', 'burst').executeTakeFirstOrThrow()
    expect(Number(row.n)).toBe(7)
  })

  it('applies every window and forgets events that left them; buckets are apart', async () => {
    const windows = [
      { ms: 1000, max: 1 },
      { ms: 10_000, max: 2 },
    ]
    const at = (ms: number) => consumeLimit(t.deps.db, 'windows', windows, now + ms)
    expect([await at(0), await at(500), await at(1001), await at(2500), await at(10_001)]).toEqual([true, false, true, false, true])
    expect(await consumeLimit(t.deps.db, 'other', windows, now + 500)).toBe(true)
  })
})
