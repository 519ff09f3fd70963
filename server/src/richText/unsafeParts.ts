import { allowedResource } from './resourceAddress.js'
import { sanitise } from './sanitizer.js'

/**
 * What the app's sanitiser would take out of this rich text, by name ("script", "onerror"), and the pictures
 * or media it would load from elsewhere (by address); empty when the text may be stored as it is.
 */
export function unsafeParts(html: string, imageHosts: readonly string[]): string[] {
  // Without a tag there is nothing to take out, and most texts are such.
  if (!html.includes('<')) return []
  const { removed, resources } = sanitise(html)
  const found = new Set(removed)
  for (const address of resources) if (!allowedResource(address, imageHosts)) found.add(`图片 ${address.slice(0, 80)}`)
  return [...found]
}
