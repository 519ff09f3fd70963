import path from 'node:path'
import type { IncomingMessage } from 'node:http'

const PICTURES = '/static/images/'
// Best first: the smallest format the browser says it takes.
const FORMATS = [
  { extension: '.avif', mime: 'image/avif' },
  { extension: '.webp', mime: 'image/webp' },
]

/**
 * Pictures are addressed by their PNG names; where the build holds a smaller AVIF or WebP copy and the
 * browser accepts it, the request is answered from that copy. The set of copies is read once at start.
 */
export function pictureVariantRewriter(folders: ReadonlyMap<string, ReadonlySet<string>>): (request: IncomingMessage) => string {
  const has = (address: string) => {
    const slash = address.lastIndexOf('/') + 1
    return folders.get(address.slice(0, slash))?.has(address.slice(slash)) ?? false
  }
  return (request) => {
    const url = request.url ?? '/'
    if (request.method !== 'GET' && request.method !== 'HEAD') return url
    if (!url.startsWith(PICTURES) || !url.endsWith('.png')) return url
    const accept = request.headers.accept ?? ''
    for (const format of FORMATS) {
      const variant = url.slice(0, -'.png'.length) + format.extension
      if (accept.includes(format.mime) && has(variant)) return variant
    }
    return url
  }
}

/** Answers for picture addresses differ by the Accept header. */
export const isPicture = (filePath: string): boolean => filePath.includes(`${path.sep}static${path.sep}images${path.sep}`)
