// The baseline the front-end benches compare against: a minimal Vue 3 page with one on-demand Vant control,
// built by Vite in production mode and served precompressed, as the app is.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import zlib from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { build } from 'vite'
import { repoRoot } from '../support/server.js'

const INDEX = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>baseline</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`

// A tap on the button shows a question card, and ?card opens with it: the practice bench's floor for a tap and
// for an opening by address.
const MAIN = `import { createApp, h, ref } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'

const card = ref(location.search.includes('card'))
createApp({
  render: () =>
    h('main', { style: 'padding:24px' }, [
      h('h1', 'Baseline'),
      h(Button, { type: 'primary', block: true, onClick: () => (card.value = true) }, () => '登录'),
      card.value ? h('article', { class: 'question-card' }, '第1题：已知函数在区间上单调递增，则下列说法正确的是') : null,
    ]),
}).mount('#app')
`

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'application/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' }

interface ServedFile {
  type: string
  identity: Buffer
  gzip: Buffer
  br: Buffer
  etag: string
  modified: string
}

/** Every built file with its compressed forms made once, as the app's build writes its .gz and .br beside each file. */
function precompressedFiles(dist: string): Map<string, ServedFile> {
  const files = new Map<string, ServedFile>()
  for (const name of fs.readdirSync(dist, { recursive: true, encoding: 'utf8' })) {
    const file = path.join(dist, name)
    if (fs.statSync(file).isDirectory()) continue
    const identity = fs.readFileSync(file)
    const stat = fs.statSync(file)
    files.set(`/${name.split(path.sep).join('/')}`, {
      type: TYPES[path.extname(file)] ?? 'application/octet-stream',
      identity,
      gzip: zlib.gzipSync(identity, { level: 9 }),
      br: zlib.brotliCompressSync(identity, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
      etag: `W/"${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}"`,
      modified: stat.mtime.toUTCString(),
    })
  }
  return files
}

// The security headers the app sends with every file; the policy allows what the baseline loads.
const SECURITY_HEADERS = {
  'content-security-policy': "default-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data:;frame-ancestors 'none'",
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
}

export interface Baseline {
  url: string
  close(): Promise<void>
}

/** Builds the baseline under node_modules/.cache (so it resolves the repository's packages) and serves it. */
export async function startBaseline(): Promise<Baseline> {
  const root = path.join(repoRoot, 'node_modules', '.cache', 'kestrova-baseline')
  fs.rmSync(root, { recursive: true, force: true })
  fs.mkdirSync(root, { recursive: true })
  fs.writeFileSync(path.join(root, 'index.html'), INDEX)
  fs.writeFileSync(path.join(root, 'main.js'), MAIN)
  await build({ root, configFile: false, logLevel: 'warn', build: { outDir: 'dist', emptyOutDir: true } })
  const dist = path.join(root, 'dist')

  const files = precompressedFiles(dist)
  const server = http.createServer((request, response) => {
    const pathname = (request.url ?? '/').split('?')[0]
    const file = files.get(pathname === '/' ? '/index.html' : pathname)
    if (!file) {
      response.writeHead(404).end()
      return
    }
    const accepted = request.headers['accept-encoding'] ?? ''
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null
    const body = encoding ? file[encoding] : file.identity
    // The headers the app's static files carry (content negotiation, validators, ranges, cache rules, security).
    response.writeHead(200, {
      ...SECURITY_HEADERS,
      'content-type': file.type,
      'content-length': body.length,
      'cache-control': pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      etag: file.etag,
      'last-modified': file.modified,
      'accept-ranges': 'bytes',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    })
    response.end(body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
