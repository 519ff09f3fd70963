// Reading a large answer in one go is one long task: its chunks are all there, and each read resolves at once.
// The reader hands the page back whenever a slice of this many milliseconds is used up.
const SLICE_MS = 8

/** Lets the page run its other tasks (input, frames) before going on; a message is not clamped as a timer is. */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/** The whole body of an answer, read in slices; rejects as arrayBuffer() does when the exchange is aborted. */
export async function bodyBytes(response: Response): Promise<ArrayBuffer> {
  if (!response.body || typeof MessageChannel === 'undefined') return response.arrayBuffer()
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  let sliceStart = performance.now()
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    chunks.push(read.value)
    size += read.value.byteLength
    if (performance.now() - sliceStart > SLICE_MS) {
      await yieldToPage()
      sliceStart = performance.now()
    }
  }
  const whole = new Uint8Array(size)
  let at = 0
  for (const chunk of chunks) {
    whole.set(chunk, at)
    at += chunk.byteLength
  }
  return whole.buffer
}
