import { describe, expect, it, vi } from 'vitest'
import { bodyBytes } from '@/platform/bodyBytes'

const streamOf = (chunks: string[], failAfter = Infinity) => {
  const encoder = new TextEncoder()
  let sent = 0
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent === failAfter) controller.error(new Error('connection reset'))
      else if (sent === chunks.length) controller.close()
      else controller.enqueue(encoder.encode(chunks[sent]))
      sent += 1
    },
  })
}

describe('bodyBytes', () => {
  it('joins the chunks in order, also across the pauses it makes for the page', async () => {
    const chunks = Array.from({ length: 40 }, (_, index) => `{"piece":${index}},`)
    // Every read looks slow, so the reader pauses after each chunk.
    let clock = 0
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10))
    try {
      const bytes = await bodyBytes(new Response(streamOf(chunks)))
      expect(new TextDecoder().decode(bytes)).toBe(chunks.join(''))
    } finally {
      now.mockRestore()
    }
  })

  it('reads an empty body as no bytes', async () => {
    expect((await bodyBytes(new Response(''))).byteLength).toBe(0)
  })

  it('fails when the body breaks off', async () => {
    await expect(bodyBytes(new Response(streamOf(['{"a":', '1}'], 1)))).rejects.toThrow('connection reset')
  })
})
