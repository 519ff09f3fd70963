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

const MAIN = `import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'

createApp({ render: () => h('main', { style: 'padding:24px' }, [h('h1', 'Baseline'), h(Button, { type: 'primary', block: true }, () => '登录')]) }).mount('#app')
`

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }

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

  const server = http.createServer((request, response) => {
    const name = request.url === '/' ? '/index.html' : (request.url ?? '/').split('?')[0]
    const file = path.join(dist, path.normalize(name))
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      response.writeHead(404).end()
      return
    }
    const body = fs.readFileSync(file)
    const brotli = /\bbr\b/.test(request.headers['accept-encoding'] ?? '')
    const sent = brotli ? zlib.brotliCompressSync(body) : body
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'content-length': sent.length,
      'cache-control': name.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(brotli ? { 'content-encoding': 'br' } : {}),
    })
    response.end(sent)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
