// Lighthouse's mobile preset (the default configuration: a mid-range phone on a slow 4G line, 4× CPU) against
// Debian's Chromium, three runs a page, medians, beside a minimal Vue 3 + Vant page built by this bench. A page's
// LCP ratio is the median of its ratios to the baseline's run of the same round: the baseline alone moves by a
// tenth between rounds on a shared machine.
// Run from the repository root with `npm run bench:lighthouse`.
import fs from 'node:fs'
import path from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer, { type Browser } from 'puppeteer-core'
import { chromiumPath } from '../support/chromium.js'
import { startServer } from '../support/server.js'
import { ensureAppBuilt } from './appBuild.js'
import { startBaseline } from './baseline.js'
import { benchPages } from './pages.js'
import { signIn } from './session.js'
import { median } from '../../bench/median.js'

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
// LIGHTHOUSE_PAGES=login,home measures only those pages (and the baseline), to try a change quickly.
const ONLY = process.env.LIGHTHOUSE_PAGES?.split(',').map((label) => label.trim())
// LIGHTHOUSE_REPORTS=DIR keeps each page's last report there, to read what its largest paint waited for.
const REPORTS = process.env.LIGHTHOUSE_REPORTS
const MOBILE = '13700000004'
const GOALS = { score: 95, lcpRatio: 1.5 }

interface Run {
  score: number
  lcpMs: number
  fcpMs: number
  tbtMs: number
}

/**
 * One Lighthouse run in a fresh tab, from a cold start made by hand: no cache, no worker, no offline copies and
 * no token left by the run before (Lighthouse's own reset keeps local storage). A signed-in page gets the token
 * first, as a returning learner has it.
 */
async function audit(browser: Browser, port: number, label: string, url: string, token: string | null): Promise<Run> {
  const page = await browser.newPage()
  try {
    const origin = new URL(url).origin
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers,indexeddb,local_storage' })
    if (token) {
      await page.goto(`${origin}/static/none`, { waitUntil: 'domcontentloaded' }).catch(() => undefined)
      await page.evaluate((value) => localStorage.setItem('token', value), token)
    }
    await cdp.detach()
    const result = await lighthouse(
      url,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      undefined,
      page,
    )
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { lhr } = result
    // A run that saw no largest paint counts for nothing; the page's medians come from its other runs.
    if (lhr.audits['largest-contentful-paint'].numericValue === undefined) {
      console.log(`${label}: a run gave no LCP (${lhr.runtimeError?.message ?? lhr.audits['largest-contentful-paint'].errorMessage ?? 'no reason given'})`)
    }
    if (REPORTS) {
      fs.mkdirSync(REPORTS, { recursive: true })
      fs.writeFileSync(path.join(REPORTS, `${label.replace(/\W+/g, '-')}.json`), JSON.stringify(lhr))
    }
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      fcpMs: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
      tbtMs: lhr.audits['total-blocking-time'].numericValue ?? NaN,
    }
  } finally {
    await page.close()
  }
}

ensureAppBuilt()
const server = await startServer()
const baseline = await startBaseline()
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
try {
  const token = await signIn(server, MOBILE)
  const targets = [{ label: 'baseline', url: baseline.url, token: null as string | null }]
  const pages = await benchPages(server)
  const unknown = ONLY?.filter((label) => !pages.some((page) => page.label === label)) ?? []
  if (unknown.length > 0)
    throw new Error(`LIGHTHOUSE_PAGES names no page called ${unknown.join(', ')}; the pages are ${pages.map((page) => page.label).join(', ')}`)
  for (const page of pages.filter((one) => !ONLY || ONLY.includes(one.label)))
    targets.push({ label: page.label, url: `${server.url}${page.path}`, token: page.signedIn ? token : null })

  // Interleaved runs, so a slow moment of the machine hits every page alike.
  const runs = new Map<string, Run[]>(targets.map((target) => [target.label, []]))
  for (let round = 0; round < RUNS; round += 1) {
    for (const target of targets) runs.get(target.label)!.push(await audit(browser, chrome.port, target.label, target.url, target.token))
  }

  const summary = (label: string) => {
    const list = runs.get(label)!
    return {
      score: median(list.map((run) => run.score)),
      lcp: median(list.map((run) => run.lcpMs)),
      fcp: median(list.map((run) => run.fcpMs)),
      tbt: median(list.map((run) => run.tbtMs)),
    }
  }
  const base = runs.get('baseline')!
  const lcpRatio = (label: string) => median(runs.get(label)!.map((run, round) => run.lcpMs / base[round].lcpMs))
  console.log(`Lighthouse mobile preset, ${RUNS} runs a page, medians; × base: median of the ratios to the baseline's run of each round\n`)
  console.log(
    `${'page'.padEnd(18)}${'score'.padStart(7)}${'LCP s'.padStart(8)}${'× base'.padStart(8)}${'FCP s'.padStart(8)}${'TBT ms'.padStart(8)}   goal: score ≥ ${GOALS.score}, LCP ≤ ${GOALS.lcpRatio}× base`,
  )
  for (const target of targets) {
    const figures = summary(target.label)
    const ratio = lcpRatio(target.label)
    const met = target.label === 'baseline' ? '' : figures.score >= GOALS.score && ratio <= GOALS.lcpRatio ? '   met' : '   NOT met'
    console.log(
      `${target.label.padEnd(18)}${String(figures.score).padStart(7)}${(figures.lcp / 1000).toFixed(2).padStart(8)}${ratio.toFixed(2).padStart(8)}` +
        `${(figures.fcp / 1000).toFixed(2).padStart(8)}${figures.tbt.toFixed(0).padStart(8)}${met}`,
    )
  }
} finally {
  await browser.disconnect()
  chrome.kill()
  await baseline.close()
  await server.close()
}
