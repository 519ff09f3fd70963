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
