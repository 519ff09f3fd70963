// Each main page at every text size on the narrowest and the widest phone: nothing overlaps, is cut, breaks a
// word, scrolls sideways or is too small to tap.
import { expect, test } from '../support/fixtures.js'
import { layoutFaults } from '../support/layoutFaults.js'
import { MAIN_PAGES, openMainPage, prepareLearner, signInAs, type Learner } from '../support/mainPages.js'

const SIZES = [
  ['standard', 16],
  ['large', 18.4],
  ['largest', 20.8],
] as const

let learner: Learner

test.beforeAll(async ({ playwright, server }) => {
  const request = await playwright.request.newContext({ baseURL: server.url })
  learner = await prepareLearner(request, server)
  await request.dispose()
})

for (const width of [320, 430]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 640 } })

    for (const main of MAIN_PAGES) {
      test(`${main.name} at every text size`, async ({ page }) => {
        if (main.signedIn) await signInAs(page, learner)
        for (const [size, rootPx] of SIZES) {
          await page.addInitScript((value) => localStorage.setItem('textSize', value), size)
          await openMainPage(page, main, learner)
          await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${rootPx}px`)
          const empty = { horizontalScroll: [], clipped: [], overlaps: [], brokenWords: [], smallTargets: [] }
          expect(await layoutFaults(page, main.route), `${size} text`).toEqual(empty)
        }
      })
    }
  })
}

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('an open practice page follows a size picked in another window: each slide still shows one whole card', async ({ page, context }) => {
    await signInAs(page, learner)
    const practice = MAIN_PAGES.find((main) => main.name === 'a 单选 card')!
    const screen = await openMainPage(page, practice, learner)

    const settings = await context.newPage()
    await openMainPage(
      settings,
      MAIN_PAGES.find((main) => main.route === '/pages/user/Setting')!,
      learner,
    )
    await settings.getByRole('radio', { name: '特大' }).click()
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20.8px')

    const swipe = screen.locator('.work-problem__swipe')
    const slideShown = async (index: number) => {
      const frame = (await swipe.boundingBox())!
      const slide = (await swipe.locator('.van-swipe-item').nth(index).boundingBox())!
      return Math.round(slide.x - frame.x) === 0 && Math.round(slide.width - frame.width) === 0
    }
    expect(await slideShown(learner.cards.find((card) => card.kind === '单选')!.index)).toBe(true)
    expect(await layoutFaults(page, practice.route)).toEqual({ horizontalScroll: [], clipped: [], overlaps: [], brokenWords: [], smallTargets: [] })
  })
})
