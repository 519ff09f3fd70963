/**
 * Runs fn once the current frame has been painted, so deferred work does not delay the first paint: the
 * callback of the next frame runs after this frame's paint, and the timer after that callback.
 */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => globalThis.setTimeout(fn, 0)))
}

// A browser that reports no paint timings still runs the work, this long after it was asked for.
const PAINT_REPORT_WAIT_MS = 3000

/** Runs fn once the page has painted its first content (text or a picture), as the browser reports it. */
export function afterFirstContentfulPaint(fn: () => void): void {
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0
  if (typeof PerformanceObserver === 'undefined' || painted()) return afterNextPaint(fn)
  let done = false
  const run = () => {
    if (done) return
    done = true
    observer.disconnect()
    globalThis.clearTimeout(fallback)
    afterNextPaint(fn)
  }
  const observer = new PerformanceObserver(() => {
    if (painted()) run()
  })
  observer.observe({ type: 'paint', buffered: true })
  const fallback = globalThis.setTimeout(run, PAINT_REPORT_WAIT_MS)
}

/** Resolves once every picture now in the document has loaded or failed; pictures added later do not count. */
function picturesSettled(): Promise<void> {
  const pending = Array.from(document.querySelectorAll('img')).filter((image) => !image.complete)
  return Promise.all(
    pending.map(
      (image) =>
        new Promise((resolve) => {
          image.addEventListener('load', resolve, { once: true })
          image.addEventListener('error', resolve, { once: true })
        }),
    ),
  ).then(() => undefined)
}

/**
 * Runs fn once the page has painted its first content and the pictures it shows have arrived, so that work
 * which only prepares what comes next (other pages' code) does not share the line with them.
 */
export function afterFirstContentAndPictures(fn: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    afterNextPaint(fn)
  }
  afterFirstContentfulPaint(() => void picturesSettled().then(run))
  globalThis.setTimeout(run, PAINT_REPORT_WAIT_MS)
}
