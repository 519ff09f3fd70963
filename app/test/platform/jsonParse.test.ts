import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseAnswer } from '@/platform/jsonParse'
import { pieceMessages } from '@/platform/jsonPieces'

const large = { code: 200, message: 'success', data: Array.from({ length: 9000 }, (_, id) => ({ id, stem: '题干'.repeat(20) })), resultCode: '200' }
const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer

/** A worker that answers as the parsing worker does, or fails to start. */
function stubWorker(behaviour: 'parses' | 'fails to start') {
  const started = vi.fn()
  vi.stubGlobal(
    'Worker',
    class {
      onmessage: ((event: { data: unknown }) => void) | null = null
      onerror: ((event: { message: string }) => void) | null = null
      onmessageerror: (() => void) | null = null
      constructor() {
        started()
      }
      postMessage(bytes: ArrayBuffer) {
        setTimeout(() => {
          if (behaviour === 'fails to start') return this.onerror?.({ message: 'no script' })
          for (const message of pieceMessages(new TextDecoder().decode(bytes))) this.onmessage?.({ data: message })
        })
      }
      terminate() {}
    },
  )
  return started
}

afterEach(() => vi.unstubAllGlobals())

describe('parsing an answer', () => {
  it('parses a large answer in the worker and puts its list back together', async () => {
    const started = stubWorker('parses')
    expect(await parseAnswer(bytesOf(large))).toEqual(large)
    expect(started).toHaveBeenCalledTimes(1)
  })

  it('parses on the page when the worker cannot start, and keeps small answers there', async () => {
    const started = stubWorker('fails to start')
    expect(await parseAnswer(bytesOf(large))).toEqual(large)
    expect(started).toHaveBeenCalledTimes(1)
    expect(await parseAnswer(bytesOf({ code: 200, data: [1] }))).toEqual({ code: 200, data: [1] })
    expect(started).toHaveBeenCalledTimes(1)
  })
})
