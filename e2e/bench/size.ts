// What a cold load of each page really fetches, read from Chromium's network log: bytes on the wire, and the
// gzip and brotli sizes of the scripts and styles, with the icon font and the pictures, beside a minimal
// Vue 3 + Vant page. Run from the repository root with `npm run bench:size`.
import zlib from 'node:zlib'
import { chromium, devices, type Browser } from '@playwright/test'
import { chromiumPath } from '../support/chromium.js'
import { startServer } from '../support/server.js'
import { ensureAppBuilt } from './appBuild.js'
import { startBaseline } from './baseline.js'
import { benchPages } from './pages.js'
import { signIn } from './session.js'

const MOBILE = '13700000003'
const LOGIN_BUDGET = 100 * 1024

type Kind = 'js' | 'css' | 'font' | 'image' | 'other'

interface Fetched {
  kind: Kind
  /** Asked for before the page's first contentful paint (the rest is deferred work such as the tab preload). */
  beforePaint: boolean
  wire: number
  gzip: number
  brotli: number
}

function kindOf(url: string, mime: string): Kind {
  if (mime.includes('javascript')) return 'js'
  if (mime.includes('css')) return 'css'
  if (mime.includes('font') || /\.woff2?$/.test(url)) return 'font'
  if (mime.startsWith('image/')) return 'image'
  return 'other'
}

/** Every response of one cold load (fresh context, empty cache) until the network has been idle. */
async function coldLoad(browser: Browser, url: string, token: string | null): Promise<Fetched[]> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  try {
    if (token) await context.addInitScript((value) => localStorage.setItem('token', value), token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    const mimes = new Map<string, { url: string; mime: string }>()
    const askedAt = new Map<string, number>()
    cdp.on('Network.requestWillBeSent', (event) => askedAt.set(event.requestId, event.wallTime * 1000))
    const wire = new Map<string, number>()
    cdp.on('Network.responseReceived', (event) => mimes.set(event.requestId, { url: event.response.url, mime: event.response.mimeType }))
    cdp.on('Network.loadingFinished', (event) => wire.set(event.requestId, event.encodedDataLength))
    const bodies = new Map<string, Buffer>()
    page.on('response', (response) => {
      void response
        .body()
        .then((body) => bodies.set(response.url(), body))
        .catch(() => undefined)
    })
    await page.goto(url, { waitUntil: 'networkidle' })
    await page.waitForTimeout(500)
    const paintedAt = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]
      return paint ? performance.timeOrigin + paint.startTime : Infinity
    })
    const fetched: Fetched[] = []
    for (const [id, { url: address, mime }] of mimes) {
      if (address.startsWith('data:')) continue
      const body = bodies.get(address) ?? Buffer.alloc(0)
      const kind = kindOf(address, mime)
      const text = kind === 'js' || kind === 'css' || kind === 'other'
      fetched.push({
        kind,
        beforePaint: (askedAt.get(id) ?? Infinity) <= paintedAt,
        wire: wire.get(id) ?? 0,
        gzip: text ? zlib.gzipSync(body, { level: 9 }).length : body.length,
        brotli: text ? zlib.brotliCompressSync(body).length : body.length,
      })
    }
    return fetched
  } finally {
    await context.close()
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)}`.padStart(7)
const sum = (items: Fetched[], key: 'wire' | 'gzip' | 'brotli', kinds: Kind[]) =>
  items.filter((item) => kinds.includes(item.kind)).reduce((total, item) => total + item[key], 0)

function report(label: string, all: Fetched[]): number {
  const fetched = all.filter((item) => item.beforePaint)
  const code = sum(fetched, 'gzip', ['js', 'css'])
  const deferred = all.filter((item) => !item.beforePaint)
  console.log(
    `${label.padEnd(18)}${String(fetched.length).padStart(6)}${kb(sum(fetched, 'wire', ['js', 'css', 'font', 'image', 'other']))}` +
      `${kb(sum(fetched, 'gzip', ['js']))}${kb(sum(fetched, 'brotli', ['js']))}${kb(sum(fetched, 'gzip', ['css']))}${kb(sum(fetched, 'brotli', ['css']))}` +
      `${kb(sum(fetched, 'wire', ['font']))}${kb(sum(fetched, 'wire', ['image']))}${kb(sum(fetched, 'wire', ['other']))}` +
      `${String(deferred.length).padStart(7)}${kb(sum(deferred, 'wire', ['js', 'css', 'font', 'image', 'other']))}`,
  )
  return code
}

ensureAppBuilt()
const server = await startServer()
const baseline = await startBaseline()
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  const token = await signIn(server, MOBILE)
  const pages = await benchPages(server)
  console.log('cold load of each page, KB: what was asked for before the first contentful paint, JS and CSS as gzip -9')
  console.log('and brotli of what was fetched, wire = bytes as sent; then what came after it (the tab preload, late pictures)\n')
  console.log(
    `${'page'.padEnd(18)}${'files'.padStart(6)}${'wire'.padStart(7)}${'JS gz'.padStart(7)}${'JS br'.padStart(7)}${'CSS gz'.padStart(7)}${'CSS br'.padStart(7)}` +
      `${'font'.padStart(7)}${'images'.padStart(7)}${'data'.padStart(7)}${'later'.padStart(7)}${'wire'.padStart(7)}`,
  )
  const base = report('baseline', await coldLoad(browser, baseline.url, null))
  for (const page of pages) {
    const code = report(page.label, await coldLoad(browser, `${server.url}${page.path}`, page.signedIn ? token : null))
    if (page.label === 'login') {
      console.log(
        `${''.padEnd(18)}JS+CSS gzip ${(code / base).toFixed(2)}× the baseline; budget 100 KB ${code <= LOGIN_BUDGET ? 'met' : 'EXCEEDED'} (${((code / LOGIN_BUDGET) * 100).toFixed(0)} %)`,
      )
    }
  }
} finally {
  await browser.close()
  await baseline.close()
  await server.close()
}
