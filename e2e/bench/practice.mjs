// Chapter practice on a phone-class CPU: how long after the question list has arrived the first card is
// on screen, for subjects of 20,000, 2,000 and 50 questions, measured side by side in one run; then, with the
// shell already installed, the first card of a subject whose overview was opened before (from the device's
// kept copy of the whole subject) beside the same chapter fetched from the network.
// Run from the repository root with `npm run bench:practice`.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { chromium, devices } from '@playwright/test'
import { chromiumPath } from '../support/chromium.ts'
import { appDist, repoRoot, startServer } from '../support/server.ts'
import { writeBank } from '../../server/src/questions/writer.ts'
import { chapterName, generatedBank } from '../../bench/generatedBank.ts'
import { readCardTiming, watchFirstCard } from './cardTiming.ts'
import { keptQuestionRows } from '../support/keptCopies.ts'
import { median } from '../../bench/median.ts'

// Goals: the first card this soon after the answers arrived.
const SUBJECTS = [
  { name: '基准特大科目', questions: 20000, chapters: 40, goalMs: 300 },
  { name: '基准大科目', questions: 2000, chapters: 20, goalMs: 150 },
  { name: '基准小科目', questions: 50, chapters: 5 },
]
const RUNS = 5
const CPU_SLOWDOWN = 4
const MOBILE = '13700000001'
const CARD_TIMEOUT_MS = 60_000

function fail(message) {
  console.error(message)
  process.exit(1)
}

if (!fs.existsSync(path.join(appDist, 'index.html'))) {
  console.log('app/dist is missing: building the app …')
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' })
  if (build.status !== 0) fail('the app build failed')
}

async function api(server, route, body) {
  const response = await fetch(`${server.url}/api${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const envelope = await response.json()
  if (envelope.code !== 200) fail(`${route} was refused: ${envelope.message}`)
  return envelope.data
}

async function signIn(server) {
  const smsId = await api(server, '/sms/send', { mobile: MOBILE })
  const { token } = await api(server, '/auth/smsLogin', { mobile: MOBILE, smsCode: server.codeFor(MOBILE), smsId })
  return token
}

/** One cold opening of the chapter page in a fresh browser context. */
async function measure(browser, server, token, subject) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url })
  try {
    await context.addInitScript((value) => localStorage.setItem('token', value), token)
    await context.addInitScript(watchFirstCard)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const query = new URLSearchParams({ name: chapterName(0), subject: subject.name })
    await page.goto(`/pages/practice/common/WorkProblem?${query}`)
    return await readCardTiming(page, CARD_TIMEOUT_MS)
  } finally {
    await context.close()
  }
}

/** A context whose service worker is installed and controls the page, as on a learner's second visit. */
async function installedContext(browser, server, token) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url })
  await context.addInitScript((value) => localStorage.setItem('token', value), token)
  await context.addInitScript(watchFirstCard)
  const page = await context.newPage()
  await page.goto('/')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/** Drops the kept lists; the open app lets go of the database when asked. */
function forgetKeptLists(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.deleteDatabase('kestrova-offline')
        request.onsuccess = () => resolve(undefined)
        request.onerror = () => reject(request.error)
      }),
  )
}

async function waitForKeptCopy(page, subject) {
  const until = Date.now() + CARD_TIMEOUT_MS
  // The app writes the copy once the overview has painted.
  while ((await keptQuestionRows(page, subject.name)) === 0) {
    if (Date.now() > until) fail(`the overview of ${subject.name} kept no copy`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** The first card after opening the chapter page in an installed app, with or without the kept copy. */
async function measureKept(page, subject, kept) {
  await forgetKeptLists(page)
  if (kept) {
    // The way a learner reaches a chapter: the subject's overview, which keeps the whole subject.
    await page.goto(`/pages/practice/info?${new URLSearchParams({ className: subject.name })}`)
    await page.waitForLoadState('networkidle')
    await waitForKeptCopy(page, subject)
  }
  const query = new URLSearchParams({ name: chapterName(0), subject: subject.name })
  await page.goto(`/pages/practice/common/WorkProblem?${query}`)
  await page.waitForFunction(() => window.__cardMarks?.cardShown != null, undefined, { timeout: CARD_TIMEOUT_MS })
  const cardShown = await page.evaluate(() => window.__cardMarks.cardShown)
  // Let the background refresh finish, so it does not spill into the next opening.
  await page.waitForLoadState('networkidle')
  return cardShown
}

/** The longest task of a cold opening of a subject's overview, which fetches, parses and keeps the whole subject. */
async function longestOverviewTask(browser, server, token, subject) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url })
  try {
    await context.addInitScript((value) => localStorage.setItem('token', value), token)
    await context.addInitScript(() => {
      window.__longest = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration)
      }).observe({ type: 'longtask', buffered: true })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`/pages/practice/info?${new URLSearchParams({ className: subject.name })}`, { waitUntil: 'networkidle' })
    await page.waitForTimeout(1500)
    return await page.evaluate(() => window.__longest)
  } finally {
    await context.close()
  }
}

const ms = (value) => `${value.toFixed(0).padStart(6)} ms`
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`

const server = await startServer({ seed: (db) => writeBank(db, generatedBank(SUBJECTS)) })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  const token = await signIn(server)
  console.log(`chapter practice, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs per subject (plus one warm-up each, not counted)\n`)
  const results = new Map(SUBJECTS.map((subject) => [subject.name, []]))
  for (const subject of SUBJECTS) await measure(browser, server, token, subject)
  // Interleaved, so that a slow moment of the machine hits both subjects alike.
  for (let run = 1; run <= RUNS; run += 1) {
    for (const subject of SUBJECTS) {
      const timing = await measure(browser, server, token, subject)
      results.get(subject.name).push(timing)
      console.log(
        `run ${run}  ${subject.name} (${String(subject.questions).padStart(5)} questions)  answers arrived ${ms(timing.responseEnd)}` +
          `  first card ${ms(timing.cardShown)}  after the answers ${ms(timing.cardShown - timing.responseEnd)}`,
      )
    }
  }

  console.log('\nmedians')
  const summary = SUBJECTS.map((subject) => {
    const timings = results.get(subject.name)
    const after = median(timings.map((timing) => timing.cardShown - timing.responseEnd))
    const last = timings[timings.length - 1]
    console.log(
      `  ${subject.name} (${String(subject.questions).padStart(5)} questions, ${kb(last.encodedBytes)} sent / ${kb(last.decodedBytes)} JSON)` +
        `  answers arrived ${ms(median(timings.map((timing) => timing.responseEnd)))}` +
        `  first card ${ms(median(timings.map((timing) => timing.cardShown)))}  after the answers ${ms(after)}`,
    )
    return after
  })
  const smallest = summary.at(-1)
  console.log('')
  SUBJECTS.forEach((subject, index) => {
    if (!subject.goalMs) return
    const after = summary[index]
    console.log(
      `${String(subject.questions).padStart(5)} : ${SUBJECTS.at(-1).questions} questions, first card after the answers ${(after / smallest).toFixed(2)}x;` +
        ` goal under ${subject.goalMs} ms: ${after < subject.goalMs ? 'met' : 'NOT met'} (${after.toFixed(0)} ms)`,
    )
  })

  console.log('\nlongest task while a subject\'s overview opens cold (fetching, parsing and keeping the whole subject)')
  for (const subject of [SUBJECTS[0], SUBJECTS.at(-1)]) {
    const longest = []
    for (let run = 1; run <= 3; run += 1) longest.push(await longestOverviewTask(browser, server, token, subject))
    console.log(`  ${subject.name} (${String(subject.questions).padStart(5)} questions)  median of 3: ${ms(median(longest))}`)
  }

  const subject = SUBJECTS[0]
  console.log(`\ninstalled app, ${subject.name} (${subject.questions} questions), first card since navigation: network against the kept copy`)
  const { context, page } = await installedContext(browser, server, token)
  try {
    const network = []
    const keptCopy = []
    await measureKept(page, subject, true)
    for (let run = 1; run <= RUNS; run += 1) {
      // Interleaved: the network opening forgets the copy, the kept opening reads the copy it left.
      network.push(await measureKept(page, subject, false))
      keptCopy.push(await measureKept(page, subject, true))
      console.log(`run ${run}  network ${ms(network.at(-1))}  kept copy ${ms(keptCopy.at(-1))}`)
    }
    const online = median(network)
    const local = median(keptCopy)
    console.log(`medians  network ${ms(online)}  kept copy ${ms(local)}  ratio network : kept copy ${(online / local).toFixed(2)}x`)
  } finally {
    await context.close()
  }
} finally {
  await browser.close()
  await server.close()
}
