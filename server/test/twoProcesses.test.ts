import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DIALECTS, POSTGRES_URL, solveChallenge } from './helpers.js'
import { startServerProcess, type ServerProcess } from './serverProcess.js'

const adminUrl = POSTGRES_URL

describe.runIf(DIALECTS.includes('postgres'))('two server processes on one PostgreSQL', () => {
  const name = `kestrova_test_${randomBytes(6).toString('hex')}`
  let url: string
  const servers: ServerProcess[] = []

  async function query<T extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<T[]> {
    const client = new pg.Client({ connectionString: url })
    await client.connect()
    try {
      return (await client.query<T>(text, values)).rows
    } finally {
      await client.end()
    }
  }

  beforeAll(async () => {
    const admin = new pg.Client({ connectionString: adminUrl })
    await admin.connect()
    await admin.query(`CREATE DATABASE ${name}`)
    await admin.end()
    const address = new URL(adminUrl)
    address.pathname = `/${name}`
    url = address.toString()
    // One after the other: the first migrates and seeds.
    for (let i = 0; i < 2; i += 1) servers.push(await startServerProcess({ DATABASE_URL: url, SMS_PROVIDER: 'console', TRUST_PROXY: '1' }))
  }, 60_000)
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()))
    const admin = new pg.Client({ connectionString: adminUrl })
    await admin.connect()
    await admin.query(`DROP DATABASE IF EXISTS ${name}`)
    await admin.end()
  })

  const send = (server: ServerProcess, mobile: string) =>
    fetch(`${server.url}/api/sms/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) }).then(
      async (response) => ((await response.json()) as { code: number }).code,
    )

  it('hold one send per number and ten per address for a burst split across both', async () => {
    const mobile = '13955500001'
    const oneNumber = await Promise.all(Array.from({ length: 200 }, (_, i) => send(servers[i % 2], mobile)))
    expect(oneNumber.filter((code) => code === 200)).toHaveLength(1)
    expect(await query('select id from sms_codes where mobile = $1', [mobile])).toHaveLength(1)

    // Both processes see the same client address (loopback): nine more sends from it are all it gets this minute.
    const manyNumbers = await Promise.all(Array.from({ length: 30 }, (_, i) => send(servers[i % 2], `1395550${String(1000 + i)}`)))
    expect(manyNumbers.filter((code) => code === 200)).toHaveLength(9)
    expect(oneNumber.concat(manyNumbers).every((code) => code === 200 || code === 428 || code === 429)).toBe(true)
  }, 60_000)

  it('admit one send for a proof of work that 200 parallel sends across both carry', async () => {
    const mobile = '13955500002'
    // A client of its own behind the one proxy both trust, so the burst above leaves this one's address alone.
    const headers = { 'content-type': 'application/json', 'x-forwarded-for': '198.51.100.7' }
    const call = (server: ServerProcess, path: string, body: object) =>
      fetch(`${server.url}/api${path}`, { method: 'POST', headers, body: JSON.stringify(body) }).then(
        async (response) => (await response.json()) as { code: number; data: unknown },
      )
    expect((await call(servers[0], '/sms/send', { mobile })).code).toBe(200)
    expect((await call(servers[1], '/sms/send', { mobile })).code, 'the number had its send of the minute').toBe(428)
    const challenge = await call(servers[1], '/proof/challenge', { purpose: 'sms', mobile })
    const proof = solveChallenge(challenge.data as Parameters<typeof solveChallenge>[0])
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => call(servers[i % 2], '/sms/send', { mobile, proof })))
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(1)
    expect(
      answers.filter((answer) => answer.code !== 200 && answer.code !== 428),
      'answers other than one send and proof-needed',
    ).toEqual([])
  }, 60_000)
})
