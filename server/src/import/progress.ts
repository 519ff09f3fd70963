import type { ProgressListener } from '../questions/writer.js'

/** Files below this size finish before a bar would be worth drawing. */
const MIN_ROWS = 500
const WIDTH = 30

export interface ProgressBar {
  update: ProgressListener
  finish(): void
}

/** A one-line bar redrawn with \r; drawn only on a terminal, so logs and pipes stay clean. */
export function progressBar(stream: NodeJS.WriteStream, label: string): ProgressBar {
  let drawn = false
  let lastPercent = -1
  return {
    update(done, total) {
      if (!stream.isTTY || total < MIN_ROWS) return
      const percent = Math.floor((done / total) * 100)
      if (percent === lastPercent) return
      lastPercent = percent
      const filled = Math.round((done / total) * WIDTH)
      stream.write(`\r${label} [${'#'.repeat(filled)}${'-'.repeat(WIDTH - filled)}] ${percent}% (${done}/${total})`)
      drawn = true
    },
    finish() {
      if (drawn) stream.write('\n')
    },
  }
}
