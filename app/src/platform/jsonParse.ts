import { parseJsonText, pieceCollector, type PieceMessage } from './jsonPieces'
import { logDiagnostic } from './log'

export { parseJsonText }

// Below this many bytes parsing takes a few milliseconds: a worker would cost more than it saves.
const OFF_THREAD_FROM_BYTES = 512 * 1024

const parseHere = (bytes: ArrayBuffer): unknown => parseJsonText(new TextDecoder().decode(bytes))

/**
 * Parses in a worker, receiving a large list piece by piece; rejects when the worker cannot run. The worker gets
 * a copy of the bytes (one quick memory copy), so they are still here to parse should it fail to start.
 */
function parseInWorker(bytes: ArrayBuffer): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./jsonParse.worker.ts', import.meta.url), { type: 'module' })
    const collect = pieceCollector()
    worker.onmessage = ({ data: message }: MessageEvent<PieceMessage>) => {
      const whole = collect(message)
      if (!whole) return
      worker.terminate()
      resolve(whole.value)
    }
    const fail = (reason: string) => {
      worker.terminate()
      reject(new Error(reason))
    }
    worker.onerror = (event) => fail(event.message || 'the parsing worker failed')
    worker.onmessageerror = () => fail('a piece of the answer could not be read')
    worker.postMessage(bytes)
  })
}

/** The value of a JSON answer, or null when it is no JSON; a large one is parsed without a long task. */
export async function parseAnswer(bytes: ArrayBuffer): Promise<unknown> {
  if (bytes.byteLength < OFF_THREAD_FROM_BYTES || typeof Worker === 'undefined') return parseHere(bytes)
  try {
    return await parseInWorker(bytes)
  } catch (error) {
    logDiagnostic('a large answer was parsed on the page instead', error)
    return parseHere(bytes)
  }
}
