// Prints the gzip size of the JS and CSS that the login page and the home tab need on a cold start.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(appDir, 'dist')
if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: appDir, stdio: 'inherit' })

const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))

/** Files a chunk pulls in before it runs: itself, its static imports and their CSS. */
function closure(key, files = new Set()) {
  const chunk = manifest[key]
  if (!chunk) throw new Error(`not in the build: ${key}`)
  if (files.has(chunk.file)) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) closure(imported, files)
  return files
}

/** Gzip size of the files the keys pull in, leaving out those that `without` already brought. */
function measure(label, keys, without = []) {
  const files = new Set()
  for (const key of keys) closure(key, files)
  const shared = new Set()
  for (const key of without) closure(key, shared)
  for (const file of shared) files.delete(file)
  let js = 0
  let css = 0
  for (const file of files) {
    const size = zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length
    if (file.endsWith('.css')) css += size
    else js += size
  }
  const kb = (n) => (n / 1024).toFixed(1).padStart(6)
  console.log(`${label.padEnd(12)} JS ${kb(js)} KB  CSS ${kb(css)} KB  total ${kb(js + css)} KB gzip  (${files.size} files)`)
  return js + css
}

const entry = ['index.html', 'src/pages/common/blank.vue']
const login = measure('login page', [...entry, 'src/pages/common/Login.vue'])
measure('home tab', [...entry, 'src/pages/home/home.vue'])
// A page's own code: what opening it fetches beyond the shell that is already loaded.
measure('detail own', ['src/pages/project/ProjectContent.vue'], entry)
measure('player own', ['src/pages/project/PlayVideo.vue'], entry)
const fontDir = path.join(dist, 'static', 'fonts')
for (const font of fs.existsSync(fontDir) ? fs.readdirSync(fontDir) : []) {
  const size = fs.statSync(path.join(fontDir, font)).size
  console.log(`icon font    ${font}: ${(size / 1024).toFixed(1)} KB (woff2, fetched in parallel, not counted above)`)
}
const budget = 100 * 1024
console.log(`login page budget 100 KB: ${login <= budget ? 'met' : 'exceeded'} (${((login / budget) * 100).toFixed(0)} % of it)`)
