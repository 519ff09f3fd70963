import type { Directive } from 'vue'
import { afterNextPaint } from '@/platform/paint'

// The address each picture is to show; it may change before the paint comes.
const wanted = new WeakMap<HTMLImageElement, string>()

/**
 * `v-src-after-paint="url"`: the picture is asked for once the page around it has painted, so that a page's
 * largest picture does not share the line with its small ones.
 */
export const vSrcAfterPaint: Directive<HTMLImageElement, string> = {
  mounted(image, { value }) {
    wanted.set(image, value)
    afterNextPaint(() => {
      if (image.isConnected) image.src = wanted.get(image) ?? value
    })
  },
  updated(image, { value }) {
    wanted.set(image, value)
    if (image.hasAttribute('src') && image.getAttribute('src') !== value) image.src = value
  },
}
