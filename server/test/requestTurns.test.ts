import net from 'node:net'
import { Writable } from 'node:stream'
import type { AddressInfo } from 'node:net'
import type { ServerResponse } from 'node:http'
import pino from 'pino'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { takingTurns, turnWaitMs, type TurnRequest } from '../src/http/requestTurns.js'
import { capturingSms, freshDatabase, manualClock } from './helpers.js'

const nextTurn = () => new Promise((resolve) => setImmediate(resolve))

// Stand-ins for requests: the listener only passes them on, so a number tells them apart.
const fakeRequest = (index: number) => ({ index }) as unknown as TurnRequest
/** A listener taking eight per turn whose handler notes the number of each request it is given. */
const servingInto = (served: number[]) => takingTurns((request) => void served.push((request as unknown as { index: number }).index), 8)

describe('requests taking turns', () => {
  it('serves a few requests per turn and the rest in the turns after, in order, then serves at once again', async () => {
    const served: number[] = []
    const requests = Array.from({ length: 20 }, (_, index) => fakeRequest(index))
    const listener = servingInto(served)
    const arrive = (from: number, to: number) => requests.slice(from, to).forEach((request) => listener(request, {} as ServerResponse))

    arrive(0, 20)
    expect(served).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    await nextTurn()
    expect(served).toHaveLength(16)
    await nextTurn()
    expect(served).toEqual(requests.map((_, index) => index))
    expect(requests.map((request) => turnWaitMs(request) !== undefined)).toEqual(requests.map((_, index) => index >= 8))

    // Nothing is left waiting: the next arrivals are served as they come.
    await nextTurn()
    const later = fakeRequest(99)
    listener(later, {} as ServerResponse)
    expect(served.at(-1)).toBe(99)
    expect(turnWaitMs(later)).toBeUndefined()
  })

  it('keeps the order of a long queue while more requests keep arriving', async () => {
    const served: number[] = []
    const listener = servingInto(served)
    let next = 0
    const arrive = (count: number) => {
      for (const end = next + count; next < end; next += 1) listener(fakeRequest(next), {} as ServerResponse)
    }
    arrive(3000)
    // Fewer arrive each turn than are served, so the queue is taken from far past its first thousand before it empties.
    for (let turn = 0; turn < 1000 && served.length < next; turn += 1) {
      if (next < 4000) arrive(5)
      await nextTurn()
    }
    expect(served).toEqual(Array.from({ length: next }, (_, index) => index))
  })

  it('answers pipelined requests in order over a real connection, logs their wait and keeps the timeouts', async () => {
    let lines = ''
    const sink = new Writable({
      write(chunk, _encoding, done) {
        lines += String(chunk)
        done()
      },
    })
    const database = await freshDatabase('sqlite')
    const app = await buildApp({ db: database.db, sms: capturingSms(), clock: manualClock() }, { logger: pino({ level: 'info' }, sink) })
    try {
      await app.listen({ port: 0, host: '127.0.0.1' })
      expect([app.server.requestTimeout, app.server.keepAliveTimeout, app.server.timeout]).toEqual([15 * 60_000, 10_000, 60_000])

      // One write, so that all twelve requests are read in the same turn.
      const paths = Array.from({ length: 12 }, (_, index) => `/api/nothing/${index}`)
      const socket = net.connect((app.server.address() as AddressInfo).port, '127.0.0.1')
      let received = ''
      socket.on('data', (chunk) => (received += String(chunk)))
      socket.write(paths.map((path, index) => `GET ${path} HTTP/1.1\r\nHost: x\r\n${index === paths.length - 1 ? 'Connection: close\r\n' : ''}\r\n`).join(''))
      await new Promise((resolve) => socket.on('close', resolve))

      const statuses = received.match(/HTTP\/1\.1 \d+/g)
      expect(statuses).toEqual(paths.map(() => 'HTTP/1.1 200'))
      const entries = lines
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as { msg: string; url: string; waitMs?: number })
      const requestLines = entries.filter((entry) => entry.msg === 'request')
      expect(requestLines.map((entry) => entry.url)).toEqual(paths)
      expect(requestLines.map((entry) => typeof entry.waitMs)).toEqual(paths.map((_, index) => (index < 8 ? 'undefined' : 'number')))
    } finally {
      await app.close()
      await database.close()
    }
  })
})
