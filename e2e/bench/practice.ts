// Chapter practice on a phone-class CPU (4× slower), what the learner waits for, side by side in one run:
// - from the tap on a chapter row of a subject's overview (the tap's input event) to the paint of the first card,
//   with the subject's lists already kept on the device;
// - from opening the practice page's address to that paint, with the lists kept and with nothing kept;
// for subjects of 50, 2,000 and 20,000 questions in chapters of the size a real bank has, beside a minimal
// Vue 3 + Vant page doing the same (a tap that shows a card; an address that opens with it).
// Run from the repository root with `npm run bench:practice`.
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { chromiumPath } from '../support/chromium.js'
import { startServer, type RunningServer } from '../support/server.js'
import { keptQuestionRows } from '../support/keptCopies.js'
import { writeBank } from '../../server/src/questions/writer.js'
import { chapterName, generatedBank } from '../../bench/generatedBank.js'
import { median } from '../../bench/median.js'
import { ensureAppBuilt } from './appBuild.js'
import { startBaseline } from './baseline.js'
import { readCardMarks, watchFirstCard } from './cardTiming.js'
import { signIn } from './session.js'

const SUBJECTS = [
  { name: '基准小科目', questions: 50, chapters: 5, tapGoalMs: 200 },
  { name: '基准大科目', questions: 2000, chapters: 20, tapGoalMs: 200 },
  { name: '基准特大科目', questions: 20000, chapters: 80, tapGoalMs: 300 },
]
const ADDRESS_GOAL_MS = 600
// The chapter the learner taps: a row in the middle of the first screen.
const TAPPED_CHAPTER = chapterName(2)
const RUNS = Number(process.env.PRACTICE_RUNS ?? 5)
const CPU_SLOWDOWN = 4
const MOBILE = '13700000001'
const TIMEOUT_MS = 60_000

type Subject = (typeof SUBJECTS)[number]

const overviewPath = (subject: Subject) => `/pages/practice/info?${new URLSearchParams({ className: subject.name })}`
const practicePath = (subject: Subject) => `/pages/practice/common/WorkProblem?${new URLSearchParams({ name: TAPPED_CHAPTER, subject: subject.name })}`

/** A phone tab with the token and the watcher, CPU slowed; with the app's service worker installed when asked. */
async function phonePage(browser: Browser, baseURL: string, token: string | null, install: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL })
  if (token) await context.addInitScript((value) => localStorage.setItem('token', value), token)
  await context.addInitScript(watchFirstCard)
  const page = await context.newPage()
  if (install) {
    await page.goto('/')
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/** Opens each subject's overview once, which keeps the whole subject on the device, as a learner's earlier visit did. */
async function keepSubjects(page: Page): Promise<void> {
  for (const subject of SUBJECTS) {
    await page.goto(overviewPath(subject))
    const until = Date.now() + TIMEOUT_MS
    while ((await keptQuestionRows(page, subject.name)) === 0) {
      if (Date.now() > until) throw new Error(`the overview of ${subject.name} kept no copy`)
      await page.waitForTimeout(100)
    }
    await page.waitForLoadState('networkidle')
  }
}

/** The overview shown from the kept copy and settled, then the tap on a chapter: ms from the tap to the first card's paint. */
async function tapToCard(page: Page, subject: Subject): Promise<number> {
  await page.goto(overviewPath(subject))
  const row = page.locator('.info__chapter', { hasText: TAPPED_CHAPTER })
  await row.waitFor()
  await page.waitForLoadState('networkidle')
  await row.tap()
  const marks = await readCardMarks(page, TIMEOUT_MS)
  if (marks.tapAt === null) throw new Error('the tap reached no page')
  // The refresh behind the kept copy must not spill into the next opening.
  await page.waitForLoadState('networkidle')
  return marks.cardPainted - marks.tapAt
}

/** ms from the start of the navigation to an address to the first card's paint. */
async function addressToCard(page: Page, address: string): Promise<number> {
  await page.goto(address)
  const { cardPainted } = await readCardMarks(page, TIMEOUT_MS)
  await page.waitForLoadState('networkidle')
  return cardPainted
}

/** The baseline's tap: its button shows a card. */
async function baselineTap(page: Page): Promise<number> {
  await page.goto('/')
  const button = page.locator('button')
  await button.waitFor()
  await button.tap()
  const marks = await readCardMarks(page, TIMEOUT_MS)
  return marks.cardPainted - marks.tapAt!
}

const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(9)
const times = (value: number, base: number) => `${(value / base).toFixed(2)}×`.padStart(7)

ensureAppBuilt()
const server: RunningServer = await startServer({ seed: (db) => writeBank(db, generatedBank(SUBJECTS)) })
const baseline = await startBaseline()
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  const token = await signIn(server, MOBILE)
  const kept = await phonePage(browser, server.url, token, true)
  // Installed too, but never shown an overview: a chapter opened by its address comes from the network.
  const bare = await phonePage(browser, server.url, token, true)
  const base = await phonePage(browser, baseline.url, null, false)
  await keepSubjects(kept.page)

  const figures = new Map(SUBJECTS.map((subject) => [subject.name, { tap: [] as number[], keptAddress: [] as number[], networkAddress: [] as number[] }]))
  const floor = { tap: [] as number[], address: [] as number[] }
  console.log(`chapter practice, CPU slowed ${CPU_SLOWDOWN}×, tapped chapter「${TAPPED_CHAPTER}」, ${RUNS} runs after one warm-up, interleaved\n`)
  for (let run = 0; run <= RUNS; run += 1) {
    const counted = run > 0
    for (const subject of SUBJECTS) {
      const tap = await tapToCard(kept.page, subject)
      const keptAddress = await addressToCard(kept.page, practicePath(subject))
      const networkAddress = await addressToCard(bare.page, practicePath(subject))
      if (!counted) continue
      const lists = figures.get(subject.name)!
      lists.tap.push(tap)
      lists.keptAddress.push(keptAddress)
      lists.networkAddress.push(networkAddress)
      console.log(
        `run ${run}  ${String(subject.questions).padStart(6)} questions  tap ${ms(tap)}  address, kept ${ms(keptAddress)}  address, nothing kept ${ms(networkAddress)}`,
      )
    }
    const tap = await baselineTap(base.page)
    const address = await addressToCard(base.page, '/?card')
    if (!counted) continue
    floor.tap.push(tap)
    floor.address.push(address)
    console.log(`run ${run}  baseline          tap ${ms(tap)}  address       ${ms(address)}`)
  }

  const floorTap = median(floor.tap)
  const floorAddress = median(floor.address)
  console.log('\nmedians; × base: against the minimal Vue + Vant page in the same run')
  console.log(
    `${'subject'.padEnd(18)}${'tap → card'.padStart(11)}${'× base'.padStart(7)}${'address, kept'.padStart(15)}${'× base'.padStart(7)}${'nothing kept'.padStart(14)}${'× base'.padStart(7)}   goals`,
  )
  console.log(`${'baseline'.padEnd(18)}${ms(floorTap).padStart(11)}${''.padStart(7)}${ms(floorAddress).padStart(15)}`)
  for (const subject of SUBJECTS) {
    const lists = figures.get(subject.name)!
    const tap = median(lists.tap)
    const keptAddress = median(lists.keptAddress)
    const networkAddress = median(lists.networkAddress)
    const goals = [
      `tap ≤ ${subject.tapGoalMs} ms ${tap <= subject.tapGoalMs ? 'met' : 'NOT met'}`,
      `address ≤ ${ADDRESS_GOAL_MS} ms ${Math.max(keptAddress, networkAddress) <= ADDRESS_GOAL_MS ? 'met' : 'NOT met'}`,
    ]
    console.log(
      `${`${subject.questions} questions`.padEnd(18)}${ms(tap).padStart(11)}${times(tap, floorTap)}${ms(keptAddress).padStart(15)}${times(keptAddress, floorAddress)}` +
        `${ms(networkAddress).padStart(14)}${times(networkAddress, floorAddress)}   ${goals.join(', ')}`,
    )
  }
  console.log(
    `\nchapters: ${SUBJECTS.map((subject) => `${subject.questions / subject.chapters} questions each in the ${subject.questions}-question subject`).join('; ')}`,
  )
  await Promise.all([kept.context.close(), bare.context.close(), base.context.close()])
} finally {
  await browser.close()
  await baseline.close()
  await server.close()
}
