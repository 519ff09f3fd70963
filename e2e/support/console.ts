import { expect, type Browser, type Page } from '@playwright/test'
import { generateSync } from 'otplib'
import type { RunningServer } from './server.js'

/** The console at a desktop width, in a window of its own. */
export async function consolePage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, locale: 'zh-CN' })
  return context.newPage()
}

/**
 * Signs in with the password, enrols the authenticator from the secret shown under the QR code and enters its code,
 * made for the server's time (tests before may have moved it ahead).
 */
export async function signInToConsole(page: Page, server: RunningServer, name: string, password: string): Promise<void> {
  await page.goto('/admin/')
  await page.getByLabel('用户名').fill(name)
  await page.getByLabel('密码').fill(password)
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByRole('img', { name: '身份验证器二维码' })).toBeVisible()
  const secret = (await page.locator('[data-test="totp-secret"]').textContent())!.trim()
  await page.getByLabel('动态验证码').fill(generateSync({ secret, epoch: Math.floor(server.now() / 1000) }))
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('[data-test="operator"]')).toContainText(name)
}

/** Opens a page of the console from its menu. */
export async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.getByRole('menuitem', { name: title }).click()
  await expect(page.getByRole('heading', { name: title, level: 2 })).toBeVisible()
}
