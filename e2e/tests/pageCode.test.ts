import type { Browser, Page } from '@playwright/test'
import catalogue from '@kestrova/contract/content/news.json' with { type: 'json' }
import { expect, ROUTES, signInBySms, test } from '../support/fixtures.js'
import type { RunningServer } from '../support/server.js'

/** The code of every script a signed-in learner's cold opening of the page loads, until the network is idle. */
async function coldScripts(browser: Browser, page: Page, server: RunningServer, path: string, shown: string): Promise<string[]> {
  await page.goto(ROUTES.login)
  await signInBySms(page, server)
  const token = await page.evaluate(() => localStorage.getItem('token'))

  const cold = await browser.newContext({ baseURL: server.url })
  try {
    await cold.addInitScript((value) => localStorage.setItem('token', value ?? ''), token)
    const opened = await cold.newPage()
    const scripts: Promise<string>[] = []
    opened.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.text())
    })
    await opened.goto(path)
    await expect(opened.locator(shown).first()).toBeVisible()
    await opened.waitForLoadState('networkidle')
    const code = await Promise.all(scripts)
    expect(code.length).toBeGreaterThan(5)
    return code
  } finally {
    await cold.close()
  }
}

test("the practice page, opened cold, loads no code of a control it does not show (the picker's)", async ({ browser, page, server }) => {
  const code = await coldScripts(browser, page, server, `${ROUTES.workProblem}?${new URLSearchParams({ name: '每日一练', subject: '政治' })}`, '.work-problem')
  // The name the picker's column registers its styles under, whatever quotes the minifier chose.
  expect(code.filter((text) => /[`'"]picker-column[`'"]/.test(text))).toEqual([])
})

test('the home tab, opened cold, loads the latest headline but no article of the news', async ({ browser, page, server }) => {
  const code = await coldScripts(browser, page, server, ROUTES.home, `.latest-news:has-text("${catalogue[0].newsTitle}")`)
  // A run of each article's own text, as the minifier leaves it.
  const articles = catalogue.map((record) => record.newsContent.replace(/<[^>]*>/g, '').slice(0, 16))
  expect(articles.every((text) => text.length === 16)).toBe(true)
  expect(articles.filter((text) => code.some((script) => script.includes(text)))).toEqual([])
})
