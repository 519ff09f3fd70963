import { expect, onScreen, ROUTES, signInBySms, test, visitOtherTabs } from '../support/fixtures.js'

test('the built app runs under its Content-Security-Policy without a single violation', async ({ page, server }) => {
  const violations: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
  })
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`))
  })

  const response = await page.goto('/')
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'")
  await signInBySms(page, server)
  await expect(onScreen(page, ROUTES.home).getByText('报考流程')).toBeVisible()
  await visitOtherTabs(page)
  await page.goto('/static/html/index.html')
  await page.goto(ROUTES.home)
  await expect(onScreen(page, ROUTES.home).getByText('报考流程')).toBeVisible()
  expect(violations).toEqual([])
})

test("the chat page, an entry of its own, loads none of the app's code or styles", async ({ page }) => {
  const files: string[] = []
  page.on('request', (request) => {
    if (['script', 'stylesheet'].includes(request.resourceType())) files.push(new URL(request.url()).pathname)
  })
  await page.goto('/static/html/index.html', { waitUntil: 'load' })
  expect(files.filter((file) => file.startsWith('/assets/'))).toEqual([])
})
