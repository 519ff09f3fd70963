import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import { Refusal } from '../refusal.js'

export const PICTURE_MAX_BYTES = 2 * 1024 * 1024
export const PICTURE_TOO_LARGE = new Refusal(413, '图片不能超过 2 MB')

type PictureKind = 'png' | 'jpeg' | 'webp'

/** What the bytes are, whatever the file is called or claims: PNG, JPEG and WebP by their signatures. */
export function pictureKind(bytes: Buffer): PictureKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg'
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp'
  return null
}

const EXTENSION: Record<PictureKind, string> = { png: 'png', jpeg: 'jpg', webp: 'webp' }

/**
 * Checks a picture by its bytes, draws it anew (turned upright, no EXIF, GPS or other metadata kept) and stores it
 * under a generated name; answers the address it is served at.
 */
export async function storePicture(bytes: Buffer, uploadsDir: string): Promise<string> {
  if (bytes.length > PICTURE_MAX_BYTES) throw PICTURE_TOO_LARGE
  const kind = pictureKind(bytes)
  if (!kind) throw new Refusal(415, '只能上传 PNG、JPEG 或 WebP 图片')
  // Loaded by the first upload rather than at start: the image library is large and most processes never draw.
  const { default: sharp } = await import('sharp')
  let encoded: Buffer
  try {
    encoded = await sharp(bytes, { limitInputPixels: 40_000_000 }).rotate().toFormat(kind).toBuffer()
  } catch {
    throw new Refusal(400, '图片已损坏，无法读取')
  }
  const name = `${randomBytes(16).toString('hex')}.${EXTENSION[kind]}`
  const folder = path.join(uploadsDir, 'pictures')
  await fs.mkdir(folder, { recursive: true })
  await fs.writeFile(path.join(folder, name), encoded, { flag: 'wx' })
  return `/media/pictures/${name}`
}
