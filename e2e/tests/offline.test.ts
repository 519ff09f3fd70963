import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../support/chromium.js'
import { test as base, expect, onScreen, ROUTES, signInBySms, tab } from '../support/fixtures.js'
import { startServer, type RunningServer } from '../support/server.js'
import { keptQuestionRows } from '../support/keptCopies.js'
import { goOnline, reloadOffline } from '../support/network.js'
import type { BankQuestion } from '../../server/src/questions/writer.js'

// Subjects of this test alone, on a server of its own: it imports a new bank version while it runs.
const OPENED = '离线语文'
const NEVER_OPENED = '离线数学'
// Large enough (about 1 MB of JSON) to be parsed in the worker and kept in several pieces per chapter.
const LARGE = '离线大科目'
const LARGE_CHAPTERS = { 第一章: 1300, 第二章: 1200 }
const LONG_STEM = '阅读下列材料并结合所学知识判断各选项所述内容是否符合题意，然后选出最恰当的一项作为本题答案。'
const course = (className: string) => ({ className, firstType: '专升本', secondType: '', number: 0, time: '', teacher: '', timeLength: '' })
const question = (subject: string, chapter: string, index: number): BankQuestion => ({
  course: subject,
  chapter,
  type: '单选',
  stem: `${chapter}的第${index}题`,
  a: '甲',
  b: '乙',
  c: '丙',
  d: '丁',
  answer: 'A',
  analysis: '',
})
const questions = (subject: string, chapter: string, count: number) => Array.from({ length: count }, (_, index) => question(subject, chapter, index + 1))

const test = base.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- the test runner reads fixture names from the pattern
    async ({}, use) => {
      const server = await startServer({ seed: async () => undefined })
      await server.importBank({
        courses: [course(OPENED), course(NEVER_OPENED), course(LARGE)],
        questions: [
          ...questions(OPENED, '第一章', 6),
          ...questions(OPENED, '第二章', 3),
          ...questions(NEVER_OPENED, '第一章', 5),
          ...Object.entries(LARGE_CHAPTERS).flatMap(([chapter, count]) =>
            questions(LARGE, chapter, count).map((one) => ({ ...one, stem: `${one.stem}：${LONG_STEM}` })),
          ),
        ],
      })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
})

test('what was opened keeps working offline, an offline star is refused, and a new bank version reaches the kept list', async ({ page, server }) => {
  await page.goto('/')
  await signInBySms(page, server)
  // The shell is precached once the worker is active.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

  await tab(page, '题库').click()
  await onScreen(page, ROUTES.practice).getByText(OPENED, { exact: true }).click()
  const overview = onScreen(page, ROUTES.subject)
  await overview.getByText('第一章', { exact: true }).click()
  const work = onScreen(page, ROUTES.workProblem)
  await expect(work.locator('.question-card').first()).toBeVisible()

  await reloadOffline(page)
  await expect(work.locator('.question-card').first()).toBeVisible()
  await expect(work.getByText('1/5', { exact: true })).toBeVisible()
  const star = work.locator('.footer-bar__collect .van-icon')
  await expect(star).toHaveClass(/van-icon-star-o/)
  await work.locator('.footer-bar__collect').click()
  await expect(page.locator('.van-toast').getByText('网络不可用，请联网后再收藏')).toBeVisible()
  await expect(star).toHaveClass(/van-icon-star-o/)

  // Back from the reopened practice lands on the home tab, drawn from the precached shell.
  await page.goBack()
  await expect(onScreen(page, ROUTES.home).getByText('报考流程')).toBeVisible()
  await tab(page, '题库').click()
  const bank = onScreen(page, ROUTES.practice)
  await expect(bank.getByText(NEVER_OPENED, { exact: true })).toBeVisible()
  await bank.getByText(OPENED, { exact: true }).click()
  await expect(overview.getByText('第二章', { exact: true })).toBeVisible()
  await expect(overview.getByText('0/6', { exact: true })).toBeVisible()
  await page.goBack()
  await bank.getByText(NEVER_OPENED, { exact: true }).click()
  await expect(overview.getByText('网络不可用，请联网后打开本科目')).toBeVisible()
  await page.goBack()

  // Online again: an import raises the subject's bank version; the overview shows its kept rows and then the new ones.
  await goOnline(page)
  await server.importBank({ courses: [], questions: questions(OPENED, '第三章', 2) })
  server.advanceClock(1000)
  await bank.getByText(OPENED, { exact: true }).click()
  await expect(overview.getByText('第三章', { exact: true })).toBeVisible()

  // The new version is what the device now keeps.
  await reloadOffline(page)
  await expect(overview.getByText('第三章', { exact: true })).toBeVisible()
  await expect(overview.getByText('0/2', { exact: true })).toBeVisible()
})

test('a large subject is parsed off the page and kept by chapter: its overview and a chapter open offline', async ({ page, server }) => {
  await page.goto('/')
  await signInBySms(page, server)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

  const parser = page.waitForEvent('worker', (worker) => worker.url().includes('jsonParse.worker'))
  await tab(page, '题库').click()
  await onScreen(page, ROUTES.practice).getByText(LARGE, { exact: true }).click()
  await parser
  const overview = onScreen(page, ROUTES.subject)
  await expect(overview.getByText('0/1300', { exact: true })).toBeVisible()
  await expect(overview.getByText('0/1200', { exact: true })).toBeVisible()
  // The copy is written once the overview has painted: its head and a piece per 500 questions of a chapter.
  await expect.poll(() => keptQuestionRows(page, LARGE)).toBe(1 + 3 + 3)

  await reloadOffline(page)
  await expect(overview.getByText('0/1300', { exact: true })).toBeVisible()
  await overview.getByText('第一章', { exact: true }).click()
  const work = onScreen(page, ROUTES.workProblem)
  await expect(work.getByText('1/5', { exact: true })).toBeVisible()
  await expect(work.locator('.question-card').first()).toContainText('第一章的第')
  await goOnline(page)
})

test('Chromium finds the app installable; the worker and the manifest are always revalidated', async ({ server, request }) => {
  // Test contexts are incognito, where nothing installs: a profile on disk, as a learner's browser has.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-install-'))
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(server.url)
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    const { errors, data } = await cdp.send('Page.getAppManifest')
    expect(errors).toEqual([])
    expect(JSON.parse(data ?? '{}')).toMatchObject({ name: 'Kestrova', lang: 'zh-CN', display: 'standalone', start_url: '/pages/common/blank' })
  } finally {
    await context.close()
    fs.rmSync(profile, { recursive: true, force: true })
  }

  for (const file of ['/sw.js', '/manifest.webmanifest']) {
    const response = await request.get(file)
    expect(response.ok()).toBe(true)
    expect(response.headers()['cache-control']).toBe('no-cache')
  }
  expect((await request.get('/manifest.webmanifest')).headers()['content-type']).toMatch(/^application\/manifest\+json/)
})
