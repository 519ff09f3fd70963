import type { Response } from '@playwright/test'
import { expect, ROUTES, signInBySms, test, visitOtherTabs } from '../support/fixtures.js'

test('every script a session loads asks Chromium to compile it whole as it arrives', async ({ page, server }) => {
  const scripts: Response[] = []
  page.on('response', (response) => {
    const { pathname } = new URL(response.url())
    if (pathname.startsWith('/assets/') && pathname.endsWith('.js')) scripts.push(response)
  })
  await page.goto(ROUTES.login)
  await signInBySms(page, server)
  await visitOtherTabs(page)
  expect(scripts.length).toBeGreaterThan(10)
  for (const script of scripts) {
    // The hint counts only as the file's first line.
    expect((await script.text()).startsWith('//# allFunctionsCalledOnLoad\n'), script.url()).toBe(true)
  }
})
