// What an older learner met: blocked zoom, low contrast, unnamed controls and a blank customer-service page.
import { AxeBuilder } from '@axe-core/playwright'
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
      .map((violation) => ({
        rule: violation.id,
        nodes: violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`),
      }))
    expect(grave).toEqual([])
  })
}

test('with no chat server the customer-service page offers the phone and the hours; the chat page keeps its fixed viewport', async ({ page }) => {
  await signInAs(page, learner)
  await page.goto(`/pages/common/CustomerService?title=${encodeURIComponent('在线答疑')}`)
  const service = onScreen(page, '/pages/common/CustomerService')
  await expect(service.getByRole('button', { name: '拨打 400-800-1234' })).toBeVisible()
  await expect(service).toContainText('服务时间：')
  await expect(service.locator('iframe')).toHaveCount(0)

  await page.goto('/static/html/index.html')
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toMatch(/user-scalable=no/)
})
