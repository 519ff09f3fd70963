import type { Page } from '@playwright/test'
import { confirmDialog, expect, freshMobile, onScreen, ROUTES, signInBySms, tab, test } from '../support/fixtures.js'

// The per-number SMS limit allows one send a minute.
const SMS_INTERVAL_MS = 61_000

async function storedKeys(page: Page): Promise<number> {
  return page.evaluate(() => localStorage.length)
}

async function openSettings(page: Page): Promise<void> {
  await tab(page, '我的').click()
  await onScreen(page, ROUTES.user).getByText('软件设置', { exact: true }).click()
  await expect(onScreen(page, ROUTES.setting)).toBeVisible()
}

test('signs in by SMS, stays signed in across a reload, signs out to a login page that back cannot leave', async ({ page, server }) => {
  await page.goto('/')
  const login = onScreen(page, ROUTES.login)
  await expect(login).toBeVisible()

  const mobile = freshMobile()
  await login.getByPlaceholder('输入手机号').fill(mobile)
  await login.getByRole('button', { name: '发送短信' }).click()
  await expect(page.getByText('发送成功', { exact: true })).toBeVisible()
  const countdown = login.getByRole('button', { name: /秒重发$/ })
  await expect(countdown).toHaveText(/^(60|59)秒重发$/)
  await expect(countdown).toBeDisabled()
  await expect(countdown).toHaveText(/^5[0-8]秒重发$/)

  await login.getByPlaceholder('输入验证码').fill(server.codeFor(mobile))
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  const home = onScreen(page, ROUTES.home)
  await expect(home.getByText('报考流程')).toBeVisible()
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveURL(new RegExp(`${ROUTES.home}$`))

  await page.reload()
  await expect(onScreen(page, ROUTES.home).getByText('报考流程')).toBeVisible()
  await expect(page.locator(`section[data-route="${ROUTES.login}"]`)).toHaveCount(0)

  await openSettings(page)
  await onScreen(page, ROUTES.setting).getByText('退出登录', { exact: true }).click()
  await confirmDialog(page, '是否退出登录?')
  await expect(onScreen(page, ROUTES.login)).toBeVisible()
  expect(await storedKeys(page)).toBe(0)

  // The back key on the login page does nothing, although the user tab lies beneath it.
  await page.goBack()
  await expect(onScreen(page, ROUTES.login)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`${ROUTES.login}$`))
  await expect(onScreen(page, ROUTES.user)).toHaveCount(0)
})

test('a token the server refuses leads from the user tab to the login page', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('token', 'not-a-token-the-server-issued'))
  await page.goto('/')
  await expect(onScreen(page, ROUTES.home).getByText('报考流程')).toBeVisible()

  await tab(page, '我的').click()
  await confirmDialog(page, '登录已失效，请重新登录')
  await expect(onScreen(page, ROUTES.login)).toBeVisible()
})

test('cancelling the account ends the session; the same number then signs in to a fresh account', async ({ page, server, request }) => {
  await page.goto('/')
  const mobile = await signInBySms(page, server)
  const firstAccount = await server.accountId(mobile)
  expect(firstAccount).not.toBeNull()
  const firstToken = await page.evaluate(() => localStorage.getItem('token'))

  await openSettings(page)
  await onScreen(page, ROUTES.setting).getByText('注销账号', { exact: true }).click()
  await confirmDialog(page, '是否注销当前账号?')
  await expect(onScreen(page, ROUTES.login)).toBeVisible()
  expect(await storedKeys(page)).toBe(0)
  expect(await server.accountId(mobile)).toBeNull()
  const refused = await request.get('/api/user/info', { headers: { authorization: `Bearer ${firstToken}` } })
  expect(await refused.json()).toMatchObject({ code: 401, resultCode: '403' })

  server.advanceClock(SMS_INTERVAL_MS)
  await signInBySms(page, server, mobile)
  const secondAccount = await server.accountId(mobile)
  expect(secondAccount).not.toBeNull()
  expect(secondAccount).not.toBe(firstAccount)
})
