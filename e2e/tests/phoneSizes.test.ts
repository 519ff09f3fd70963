// What a learner met on small phones: cut-off buttons, a list that would not pull, a top bar that scrolled away
// and choices too small to tap.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, freshMobile, onScreen, ROUTES, test } from '../support/fixtures.js'
import type { RunningServer } from '../support/server.js'

const MIN_TAP_TARGET = 44

interface Question {
  questionId: number
  questionType: string
  course: string
}

/** Signs a fresh learner in through the API and opens the app with the token in place. */
async function signedIn(page: Page, request: APIRequestContext, server: RunningServer): Promise<string> {
  const mobile = freshMobile()
  const sent = await (await request.post('/api/sms/send', { data: { mobile } })).json()
  const login = await (await request.post('/api/auth/smsLogin', { data: { mobile, smsCode: server.codeFor(mobile), smsId: sent.data } })).json()
  const token: string = login.data.token
  await page.addInitScript((value) => localStorage.setItem('token', value), token)
  return token
}

/** Collects the first single-choice question of the bank for the learner; returns it. */
async function collectSingleChoice(request: APIRequestContext, token: string): Promise<Question> {
  const headers = { authorization: `Bearer ${token}` }
  const [course] = (await (await request.post('/api/course/list', { headers })).json()).data as { className: string }[]
  const questions: Question[] = (await (await request.post('/api/question/list', { headers, data: { course: course.className } })).json()).data
  const single = questions.find((question) => question.questionType === '单选')!
  const added = await (await request.post('/api/collection/add', { headers, data: { valueId: single.questionId, valueType: 'question' } })).json()
  expect(added.code).toBe(200)
  return single
}

/** A finger put down at a point and drawn down the screen, in small steps as a real touch arrives. */
async function fingerDrag(page: Page, start: { x: number; y: number }, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: start.x, y }] })
  await touch('touchStart', start.y)
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', start.y + (distance * step) / 10)
  await touch('touchEnd', start.y + distance)
  await cdp.detach()
}

const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!

for (const width of [320, 360, 430]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 640 } })

    test('every 报考流程 card shows its whole 点击进入 button', async ({ page, request, server }) => {
      await signedIn(page, request, server)
      await page.goto(ROUTES.home)
      const cards = onScreen(page, ROUTES.home).locator('.process__card')
      await expect(cards).toHaveCount(4)
      for (const card of await cards.all()) {
        const outer = (await card.boundingBox())!
        const button = card.getByRole('button', { name: '点击进入' })
        const inner = (await button.boundingBox())!
        expect(inner.x).toBeGreaterThanOrEqual(outer.x)
        expect(inner.y).toBeGreaterThanOrEqual(outer.y)
        expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5)
        expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5)
        // The label itself fits its button.
        const label = (await button.locator('.van-button__text').boundingBox())!
        expect(label.x).toBeGreaterThanOrEqual(inner.x - 0.5)
        expect(label.x + label.width).toBeLessThanOrEqual(inner.x + inner.width + 0.5)
      }
    })
  })
}

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('the 题库 top bar stays at the top while the subject list scrolls', async ({ page, request, server }) => {
    await signedIn(page, request, server)
    await page.goto(ROUTES.practice)
    const practice = onScreen(page, ROUTES.practice)
    await expect(practice.locator('.subject-row').first()).toBeVisible()
    const scroller = practice.locator('.fw-scroll')
    const before = await box(page, '.v-nav-bar')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
    const after = await box(page, '.v-nav-bar')
    expect(after.y).toBe(before.y)
    await expect(practice.getByPlaceholder('大家都在搜: 成人高考')).toBeInViewport()
  })

  test('every answer choice is a tap target at least 44 px high', async ({ page, request, server }) => {
    const token = await signedIn(page, request, server)
    const question = await collectSingleChoice(request, token)
    await page.goto(`${ROUTES.workProblem}?name=${encodeURIComponent('收藏练习')}&subject=${encodeURIComponent(question.course)}&index=0`)
    const choices = onScreen(page, ROUTES.workProblem).getByRole('radio')
    await expect(choices).toHaveCount(4)
    for (const choice of await choices.all()) expect((await choice.boundingBox())!.height).toBeGreaterThanOrEqual(MIN_TAP_TARGET)
  })

  test('a pull-down that starts below a short list refreshes it', async ({ page, request, server }) => {
    const token = await signedIn(page, request, server)
    const question = await collectSingleChoice(request, token)
    await page.goto(`${ROUTES.subjectCollection}?subject=${encodeURIComponent(question.course)}`)
    const collected = onScreen(page, ROUTES.subjectCollection)
    await expect(collected.getByRole('button')).toHaveCount(1)
    const row = (await collected.getByRole('button').boundingBox())!
    const start = { x: 180, y: row.y + row.height + 200 }
    expect(start.y).toBeLessThan(600)

    const refreshed = page.waitForRequest((sent) => sent.url().endsWith('/api/collection/get'))
    await fingerDrag(page, start, 200)
    await refreshed
  })
})
