import { expect, type Page } from '@playwright/test'
import { generateSync } from 'otplib'
import type { RunningServer } from './server.js'

export const OPERATOR_PASSWORD = 'console-pass-1'

/** Creates an operator and signs it in to the console as a person does: password, then the authenticator enrolled. */
export async function signInToConsole(page: Page, server: RunningServer, name: string, role: 'admin' | 'editor' | 'advisor'): Promise<void> {
  await server.createOperator(name, role, OPERATOR_PASSWORD)
  await page.goto('/admin/')
  await page.locator('input[name="name"]').fill(name)
  await page.locator('input[name="password"]').fill(OPERATOR_PASSWORD)
  await page.getByRole('button', { name: '下一步' }).click()
  const secret = (await page.locator('[data-test="totp-secret"]').textContent())!.trim()
  await page.locator('input[name="code"]').fill(generateSync({ secret, epoch: Math.floor(Date.now() / 1000) }))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('[data-test="operator"]')).toContainText(name)
}

/** Opens a page of the console from its menu. */
export async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.getByRole('menuitem', { name: title }).click()
  await expect(page.getByRole('heading', { name: title, level: 2 })).toBeVisible()
}
