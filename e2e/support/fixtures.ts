import { test as base, expect, type Page } from '@playwright/test'
import { startServer, type RunningServer } from './server'

let mobileSeq = 0
/** A fresh mobile number per call, unique across workers. */
export function freshMobile(): string {
  mobileSeq += 1
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0)
  return `137${String(worker).padStart(2, '0')}${String(Date.now() % 1e4).padStart(4, '0')}${String(mobileSeq).padStart(2, '0')}`
}

export const test = base.extend<{ app: Page }, { server: RunningServer }>({
  server: [
    async ({}, use) => {
      const server = await startServer()
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
  app: async ({ page }, use) => {
    await use(page)
  },
})

/** Signs in through the phone tab of the login page, as a learner does. */
export async function signInBySms(page: Page, server: RunningServer, mobile = freshMobile()): Promise<string> {
  await page.getByPlaceholder('输入手机号').fill(mobile)
  await page.getByText('发送短信').click()
  await expect(page.getByText(/^\d+秒重发$/)).toBeVisible()
  await page.getByPlaceholder('输入验证码').fill(server.codeFor(mobile))
  await page.locator('.login-protocol').getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录' }).click()
  return mobile
}

export { expect }
