import { promisify } from 'node:util'
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib'

// Quality 11 takes seconds on a large subject; 9 is within a few per cent of its size at a fraction of the time.
const BROTLI_QUALITY = 9

export type BodyEncoding = 'br' | 'gzip' | 'identity'

/** True when the accept-encoding header admits the coding (by name or by "*") with a non-zero quality. */
function admits(header: string, coding: string): boolean {
  let wildcard: boolean | null = null
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='))
    const allowed = q === undefined || Number(q.slice(2)) > 0
    if (name.trim() === coding) return allowed
    if (name.trim() === '*') wildcard = allowed
  }
  return wildcard ?? false
}

function bestEncoding(header: string): BodyEncoding {
  if (admits(header, 'br')) return 'br'
  if (admits(header, 'gzip')) return 'gzip'
  return 'identity'
}

// Clients send a handful of distinct headers; reading each once keeps the parsing off the per-request path.
// Past the bound, odd headers are read every time instead of filling memory.
const PICKED_BOUND = 256
const picked = new Map<string, BodyEncoding>()

/** The best form of a body the client accepts: brotli, then gzip, then the plain bytes. */
export function pickEncoding(header: string | undefined): BodyEncoding {
  if (!header) return 'identity'
  let encoding = picked.get(header)
  if (encoding === undefined) {
    encoding = bestEncoding(header)
    if (picked.size < PICKED_BOUND) picked.set(header, encoding)
  }
  return encoding
}

/** A body in every form the server sends, compressed once when it is built, never per request. */
export type EncodedForms = Record<BodyEncoding, Buffer>

const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliCompress)

/** Takes the body as text, or as its UTF-8 bytes when it is large enough to be encoded piece by piece. */
export async function encodeForms(body: string | Buffer): Promise<EncodedForms> {
  const identity = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  const [gzipped, brotli] = await Promise.all([
    gzipAsync(identity, { level: 6 }),
    brotliAsync(identity, {
      params: {
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
  ])
  return { identity, gzip: gzipped, br: brotli }
}
