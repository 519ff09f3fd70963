// Finds the number a proof-of-work challenge hides: SHA-256 of salt and number (decimal) equal to the challenge.
export interface WorkOrder {
  salt: string
  challenge: string
  maxNumber: number
}

// Digests run in parallel batches: one at a time, most of the time goes to waiting for each promise.
const BATCH = 500

const hex = (digest: ArrayBuffer) => Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')

export async function solve({ salt, challenge, maxNumber }: WorkOrder): Promise<number | null> {
  const encoder = new TextEncoder()
  for (let start = 0; start <= maxNumber; start += BATCH) {
    const numbers = Array.from({ length: Math.min(BATCH, maxNumber - start + 1) }, (_, i) => start + i)
    const digests = await Promise.all(numbers.map((n) => crypto.subtle.digest('SHA-256', encoder.encode(`${salt}${n}`))))
    const found = digests.findIndex((digest) => hex(digest) === challenge)
    if (found >= 0) return numbers[found]
  }
  return null
}

self.onmessage = (event: MessageEvent<WorkOrder>) => {
  void solve(event.data).then((number) => self.postMessage(number))
}
