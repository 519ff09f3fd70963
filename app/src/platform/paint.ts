/** Runs fn once the browser has painted the current frame, so deferred work does not delay the first paint. */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => globalThis.setTimeout(fn, 0))
}
