import fs from 'node:fs'
import path from 'node:path'
import type { IncomingMessage } from 'node:http'

const PICTURES = '/static/images/'
// Best first: the smallest format the browser says it takes.
const FORMATS = [
  { extension: '.avif', mime: 'image/avif' },
  { extension: '.webp', mime: 'image/webp' },
]

function listFiles(dir: string, prefix: string, into: Set<string>): Set<string> {
  for (const entry of fs.existsSync(dir) ? fs.readdirSync(dir, { withFileTypes: true }) : []) {
    if (entry.isDirectory()) listFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`, into)
    else into.add(`${prefix}${entry.name}`)
  }
  return into
}

/**
 * Pictures are addressed by their PNG names; where the build holds a smaller AVIF or WebP copy and the
 * browser accepts it, the request is answered from that copy. The set of copies is read once at start.
 */
export function pictureVariantRewriter(appDist: string): (request: IncomingMessage) => string {
  const files = listFiles(path.join(appDist, 'static', 'images'), PICTURES, new Set())
  return (request) => {
    const url = request.url ?? '/'
    if (request.method !== 'GET' && request.method !== 'HEAD') return url
    if (!url.startsWith(PICTURES) || !url.endsWith('.png')) return url
    const accept = request.headers.accept ?? ''
    for (const format of FORMATS) {
      const variant = url.slice(0, -'.png'.length) + format.extension
      if (accept.includes(format.mime) && files.has(variant)) return variant
    }
    return url
  }
}

/** Answers for picture addresses differ by the Accept header. */
export const isPicture = (filePath: string): boolean => filePath.includes(`${path.sep}static${path.sep}images${path.sep}`)
