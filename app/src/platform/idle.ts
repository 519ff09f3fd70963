// Work that can wait until the browser has painted and has nothing more urgent to do.
const LONGEST_WAIT_MS = 2000

export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => resolve(), { timeout: LONGEST_WAIT_MS })
    else globalThis.setTimeout(resolve, 0)
  })
}
