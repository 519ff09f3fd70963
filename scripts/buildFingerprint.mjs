// What the build reads, reduced to one hash: a start skips the build while it matches the last build's.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

const INPUT_DIRS = ['contract', 'app', 'admin', 'server']
const INPUT_FILES = ['package.json', 'package-lock.json', 'tsconfig.base.json']
// Folders the build never reads.
const SKIPPED = new Set(['node_modules', 'dist', 'test', 'bench', 'test-results', '.vite'])

function* filesUnder(dir) {
  let entries
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true })
  } catch {
    return
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory() && !SKIPPED.has(entry.name)) yield* filesUnder(full)
    else if (entry.isFile()) yield full
  }
}

/** Paths, sizes and modification times of the build's inputs, and the VITE_ settings the app is built with. */
export function buildFingerprint(root, env = process.env) {
  const files = [
    ...INPUT_DIRS.flatMap((dir) => [...filesUnder(path.join(root, dir))]),
    ...INPUT_FILES.map((file) => path.join(root, file)).filter((file) => fs.existsSync(file)),
  ].sort()
  const hash = crypto.createHash('sha256')
  for (const file of files) {
    const stat = fs.statSync(file)
    hash.update(`${path.relative(root, file)}\0${stat.size}\0${stat.mtimeMs}\n`)
  }
  for (const key of Object.keys(env)
    .filter((name) => name.startsWith('VITE_'))
    .sort())
    hash.update(`${key}=${env[key]}\n`)
  return hash.digest('hex')
}
