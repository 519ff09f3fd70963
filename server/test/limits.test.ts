import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPostgres, type Db } from '../src/db/database.js'
import { migrate } from '../src/db/migrate.js'
import { consumeLimit } from '../src/limits/consume.js'
import { DIALECTS, throwAwayPostgres, useTestApp } from './helpers.js'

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

describe.runIf(DIALECTS.includes('postgres'))('consumeLimit across server processes (postgres)', () => {
  const databases: Db[] = []
  let drop = async () => {}

  beforeAll(async () => {
    const server = await throwAwayPostgres()
    drop = server.drop
    // Two pools of their own, as two server processes have.
    for (let index = 0; index < 2; index += 1) databases.push(openPostgres(server.url))
    await migrate(databases[0])
  })
  afterAll(async () => {
    for (const database of databases) await database.close()
    await drop()
  })

  it('admits the allowed number out of 200 parallel events split over two processes', async () => {
    const windows = [{ ms: 60_000, max: 9 }]
    const results = await Promise.all(Array.from({ length: 200 }, (_, index) => consumeLimit(databases[index % 2].db, 'shared', windows, Date.now())))
    expect(results.filter(Boolean)).toHaveLength(9)
  })
})
