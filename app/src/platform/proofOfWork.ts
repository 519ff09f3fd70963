// Loaded only when the server asks for a proof of work: the first pages never carry it.
import type { Challenge } from '@kestrova/contract'

/** base64url of the text's UTF-8, as the server reads a proof. */
function base64url(text: string): string {
  const binary = Array.from(new TextEncoder().encode(text), (byte) => String.fromCharCode(byte)).join('')
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** Solves the challenge in a worker, off the page's thread, and answers the proof to send with the request. */
export function solveChallenge(challenge: Challenge): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./proofOfWork.worker.ts', import.meta.url), { type: 'module' })
    const finish = (settle: () => void) => {
      worker.terminate()
      settle()
    }
    worker.onmessage = ({ data: number }: MessageEvent<number | null>) =>
      finish(() => (number === null ? reject(new Error('the challenge has no solution')) : resolve(base64url(JSON.stringify({ ...challenge, number })))))
    worker.onerror = (event) => finish(() => reject(new Error(event.message || 'the proof-of-work worker failed')))
    worker.postMessage({ salt: challenge.salt, challenge: challenge.challenge, maxNumber: challenge.maxNumber })
  })
}
