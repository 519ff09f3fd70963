import createDOMPurify from 'dompurify'
import { JSDOM } from 'jsdom'
import { RICH_TEXT_POLICY } from '@kestrova/contract'

const purifier = createDOMPurify(new JSDOM('').window)
// Whole body, so a leading <script> is examined (and reported) instead of being parsed into a head.
const POLICY = { ...RICH_TEXT_POLICY, FORCE_BODY: true, FORBID_ATTR: ['srcset'] }

/** A picture of the app's own origin (a path) or of a configured host; data: and foreign pictures are refused. */
function allowedPicture(src: string, imageHosts: readonly string[]): boolean {
  const address = src.trim()
  if (address.startsWith('/') && !address.startsWith('//')) return true
  try {
    return imageHosts.includes(new URL(address).origin)
  } catch {
    return false
  }
}

/**
 * What the app's sanitiser would take out of this rich text, by name ("script", "onerror", a picture's
 * address); empty when the text passes as it is.
 */
export function unsafeParts(html: string, imageHosts: readonly string[]): string[] {
  if (!/[<&]/.test(html)) return []
  const found = new Set<string>()
  const pictures: string[] = []
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') pictures.push(node.getAttribute('src') ?? '')
  })
  try {
    purifier.sanitize(html, POLICY)
  } finally {
    purifier.removeHook('afterSanitizeAttributes')
  }
  for (const removed of purifier.removed as { element?: Node; attribute?: Attr | null }[]) {
    if (removed.attribute) found.add(removed.attribute.name)
    // FORCE_BODY works by adding a <remove> element of its own and taking it out again.
    else if (removed.element && removed.element.nodeType === 1 && removed.element.nodeName !== 'REMOVE') found.add(removed.element.nodeName.toLowerCase())
  }
  for (const src of pictures) if (!allowedPicture(src, imageHosts)) found.add(`图片 ${src.slice(0, 80)}`)
  return [...found]
}
