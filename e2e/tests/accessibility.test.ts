// What an older learner met: blocked zoom, low contrast, unnamed controls and a blank customer-service page.
import AxeBuilder from '@axe-core/playwright'
import { expect, onScreen, test } from '../support/fixtures.js'
import { MAIN_PAGES, openMainPage, prepareLearner, signInAs, type Learner } from '../support/mainPages.js'

let learner: Learner

test.beforeAll(async ({ playwright, server }) => {
  const request = await playwright.request.newContext({ baseURL: server.url })
  learner = await prepareLearner(request, server)
  await request.dispose()
})

for (const main of MAIN_PAGES) {
  test(`${main.name}: no critical or serious finding, and pinch zoom allowed`, async ({ page }) => {
    if (main.signedIn) await signInAs(page, learner)
    await openMainPage(page, main, learner)
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)

    const { violations } = await new AxeBuilder({ page }).analyze()
    const grave = violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => ({ rule: violation.id, nodes: violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`) }))
    expect(grave).toEqual([])
  })
}
