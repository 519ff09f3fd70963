import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { PassThrough, Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { Refusal } from '../refusal.js'

export const NOT_MP4 = new Refusal(415, '只能上传 MP4 视频')

const MB = 1024 * 1024

export const videoTooLarge = (maxBytes: number) =>
  new Refusal(413, `视频不能超过 ${maxBytes >= MB ? `${Math.floor(maxBytes / MB)} MB` : `${Math.ceil(maxBytes / 1024)} KB`}`)

/** An MP4 (ISO base media) file starts with a box of type "ftyp" after its 4-byte size. */
export const isMp4Start = (head: Buffer): boolean => head.length >= 8 && head.toString('latin1', 4, 8) === 'ftyp'

/**
 * Passes the stream through, checking its first bytes for an MP4 and its length against the limit; the
 * file is never held whole in memory.
 */
function checkedVideo(maxBytes: number): Transform {
  let size = 0
  let head: Buffer = Buffer.alloc(0)
  let checked = false
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length
      if (size > maxBytes) return done(videoTooLarge(maxBytes))
      if (!checked) {
        head = Buffer.concat([head, chunk])
        if (head.length < 8) return done()
        if (!isMp4Start(head)) return done(NOT_MP4)
        checked = true
        chunk = head
      }
      done(null, chunk)
    },
    flush(done) {
      done(checked ? null : NOT_MP4)
    },
  })
}

/**
 * Streams a video to the uploads folder under a generated name: written as a part file and renamed once whole
 * and checked, so a refused or broken upload leaves nothing a learner could be sent.
 */
export async function storeVideo(body: Readable, uploadsDir: string, maxBytes: number): Promise<string> {
  const folder = path.join(uploadsDir, 'videos')
  await fs.promises.mkdir(folder, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.mp4`
  const part = path.join(folder, `.${name}.part`)
  // Opened before the copy starts, so that a refusal finds the file there to take away.
  const file = await fs.promises.open(part, 'wx')
  // The request itself is only unhooked on a refusal, never destroyed: the answer still has to reach the operator.
  const entry = new PassThrough()
  body.pipe(entry)
  try {
    await pipeline(entry, checkedVideo(maxBytes), file.createWriteStream())
    await fs.promises.rename(part, path.join(folder, name))
  } catch (error) {
    body.unpipe(entry)
    await file.close().catch(() => {})
    await fs.promises.rm(part, { force: true })
    throw error
  }
  return `/media/videos/${name}`
}
