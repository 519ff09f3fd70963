import { expect, ROUTES, signInBySms, test } from '../support/fixtures.js'

test("the practice page, opened cold, loads no code of a control it does not show (the picker's)", async ({ browser, page, server }) => {
  await page.goto(ROUTES.login)
  await signInBySms(page, server)
  const token = await page.evaluate(() => localStorage.getItem('token'))

  const cold = await browser.newContext({ baseURL: server.url })
  try {
    await cold.addInitScript((value) => localStorage.setItem('token', value ?? ''), token)
    const practice = await cold.newPage()
    const scripts: Promise<string>[] = []
    practice.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.text())
    })
    await practice.goto(`${ROUTES.workProblem}?${new URLSearchParams({ name: '每日一练', subject: '政治' })}`)
    await expect(practice.locator('.work-problem')).toBeVisible()
    await practice.waitForLoadState('networkidle')
    const code = await Promise.all(scripts)
    expect(code.length).toBeGreaterThan(5)
    // The name the picker's column registers its styles under, whatever quotes the minifier chose.
    expect(code.filter((text) => /[`'"]picker-column[`'"]/.test(text))).toEqual([])
  } finally {
    await cold.close()
  }
})
