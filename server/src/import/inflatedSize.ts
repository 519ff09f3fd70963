import type { Entry, ZipFile } from 'yauzl'

export type InflatedSize = 'fits' | 'too large' | 'unreadable'

/** yauzl's own errors when a part inflates to more than its directory entry declared. */
const OVERRUN = /too many bytes in the stream/

function entriesOf(zip: ZipFile): Promise<Entry[]> {
  return new Promise((resolve, reject) => {
    const entries: Entry[] = []
    zip.on('entry', (entry: Entry) => {
      entries.push(entry)
      zip.readEntry()
    })
    zip.once('end', () => resolve(entries))
    zip.once('error', reject)
    zip.readEntry()
  })
}

/**
 * Whether an archive's parts stay within `limit` bytes once inflated. The sizes its directory declares are
 * summed first, which turns most oversized files away at once; then every part is inflated into nothing while
 * the bytes are counted, since a directory can lie, and a part that outgrows its declared size stops there.
 * Memory stays at a few buffers whatever the archive holds.
 */
export async function inflatedSize(bytes: Buffer, limit: number): Promise<InflatedSize> {
  const { default: yauzl } = await import('yauzl')
  let zip: ZipFile
  let entries: Entry[]
  try {
    zip = await new Promise<ZipFile>((resolve, reject) =>
      yauzl.fromBuffer(bytes, { lazyEntries: true, validateEntrySizes: true }, (error, opened) => (error ? reject(error) : resolve(opened))),
    )
    entries = await entriesOf(zip)
  } catch {
    return 'unreadable'
  }
  if (entries.reduce((sum, entry) => sum + entry.uncompressedSize, 0) > limit) return 'too large'
  let inflated = 0
  try {
    for (const entry of entries) {
      const stream = await new Promise<NodeJS.ReadableStream>((resolve, reject) =>
        zip.openReadStream(entry, (error, opened) => (error ? reject(error) : resolve(opened))),
      )
      for await (const chunk of stream) {
        inflated += (chunk as Buffer).length
        if (inflated > limit) return 'too large'
      }
    }
  } catch (error) {
    return error instanceof Error && OVERRUN.test(error.message) ? 'too large' : 'unreadable'
  }
  return 'fits'
}
