// API calls now in flight. Work that only prepares what comes next (other pages' code) waits until the page's
// data has arrived, so that it does not share the line with it.
let inFlight = 0
let lastChange = 0

export function trackRequest<T>(call: Promise<T>): Promise<T> {
  inFlight += 1
  lastChange = performance.now()
  const settle = () => {
    inFlight -= 1
    lastChange = performance.now()
  }
  call.then(settle, settle)
  return call
}

/**
 * Runs fn once no API call has been in flight for `quietMs` (a page often starts its next call right after one
 * answers), and after `maxWaitMs` whatever the network does.
 */
export function afterRequestsQuiet(fn: () => void, quietMs: number, maxWaitMs: number): void {
  const started = performance.now()
  const check = () => {
    const now = performance.now()
    const quietFor = inFlight === 0 ? now - lastChange : 0
    const left = maxWaitMs - (now - started)
    if (quietFor >= quietMs || left <= 0) return fn()
    globalThis.setTimeout(check, Math.min(quietMs - quietFor, left))
  }
  check()
}
