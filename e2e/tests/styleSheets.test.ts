import { expect, onScreen, ROUTES, signInBySms, test, visitOtherTabs } from '../support/fixtures.js'

test('a cold start applies one style sheet; the styles of the other pages come with the first of them', async ({ page, server }) => {
  const sheets: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'stylesheet') sheets.push(new URL(request.url()).pathname)
  })
  await page.goto(ROUTES.login)
  await signInBySms(page, server)
  await visitOtherTabs(page)
  expect(sheets).toHaveLength(1)
  expect(sheets[0]).toMatch(/^\/assets\/start-[\w-]+\.css$/)

  await onScreen(page, ROUTES.user).locator('.user-header__name').click()
  await onScreen(page, '/pages/user/Information').getByText('地址管理', { exact: true }).click()
  const header = onScreen(page, '/pages/user/Information/Address').getByText('收货人信息')
  await expect(header).toHaveCSS('font-weight', '600')
  expect(sheets).toHaveLength(2)
  expect(sheets[1]).toMatch(/^\/assets\/styles-[\w-]+\.css$/)
})
