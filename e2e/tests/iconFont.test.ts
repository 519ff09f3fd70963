import type { Page } from '@playwright/test'
import { expect, onScreen, ROUTES, signInBySms, tab, test } from '../support/fixtures.js'

async function faceStatus(page: Page, family: string): Promise<string[]> {
  return page.evaluate((wanted) => [...document.fonts].filter((face) => face.family.replace(/"/g, '') === wanted).map((face) => face.status), family)
}

test('icons draw from the small icon font; the whole font is fetched only for an icon the small one lacks', async ({ page, server }) => {
  await page.goto('/')
  await signInBySms(page, server)
  await tab(page, '我的').click()
  await expect(onScreen(page, ROUTES.user).getByText('软件设置', { exact: true })).toBeVisible()
  await tab(page, '题库').click()
  await page.evaluate(() => document.fonts.ready)

  expect(await faceStatus(page, 'vant-icon')).toEqual(['loaded'])
  expect(await faceStatus(page, 'vant-icon-all')).toEqual(['unloaded'])

  // No page names this icon, so its glyph lives only in the whole font.
  await page.evaluate(() => {
    const icon = document.createElement('i')
    icon.className = 'van-icon van-icon-gem-o'
    document.body.append(icon)
  })
  await expect.poll(() => faceStatus(page, 'vant-icon-all')).toEqual(['loaded'])
})
