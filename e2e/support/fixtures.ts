import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { startServer, type RunningServer } from './server.js'

export const ROUTES = {
  login: '/pages/common/Login',
  home: '/pages/home/home',
  project: '/pages/project/project',
  courseDetail: '/pages/project/ProjectContent',
  playVideo: '/pages/project/PlayVideo',
  practice: '/pages/practice/practice',
  user: '/pages/user/user',
  setting: '/pages/user/Setting',
  subject: '/pages/practice/info',
  workProblem: '/pages/practice/common/WorkProblem',
  subjectCollection: '/pages/practice/subjectCollection',
} as const

let mobileSeq = 0
/** A fresh mobile number per call, unique across workers. */
export function freshMobile(): string {
  mobileSeq += 1
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0)
  return `137${String(worker).padStart(2, '0')}${String(Date.now() % 1e4).padStart(4, '0')}${String(mobileSeq).padStart(2, '0')}`
}

export const test = base.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- the test runner reads fixture names from the pattern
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
})

/** The page of the stack that is on screen (every live page stays in the DOM, only the top one shows). */
export function onScreen(page: Page, route: string): Locator {
  return page.locator(`section.fw-page[data-route="${route}"]`).filter({ visible: true })
}

export function tab(page: Page, label: string): Locator {
  return page.locator('nav.fw-tab-bar').getByRole('tab', { name: label, exact: true })
}

/** From the home tab, opens the other three tabs in turn, each on screen before the next. */
export async function visitOtherTabs(page: Page): Promise<void> {
  for (const [name, route] of [
    ['课程', ROUTES.project],
    ['题库', ROUTES.practice],
    ['我的', ROUTES.user],
  ] as const) {
    await tab(page, name).click()
    await expect(onScreen(page, route)).toBeVisible()
  }
}

/** The title bar text of the page on screen. */
export function titleOf(page: Page, route: string): Locator {
  return onScreen(page, route).locator('.fw-title-bar .van-nav-bar__title')
}

/** Waits for the modal dialog with this text and confirms it. */
export async function confirmDialog(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: message })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
}

// The server lets one address send ten codes a minute; every test of a worker signs in from the same address.
const ADDRESS_WINDOW_MS = 61_000

/** A fresh sending window: the codes a worker's tests send must not add up to the address limit. */
export function freshSendingWindow(server: RunningServer): void {
  server.advanceClock(ADDRESS_WINDOW_MS)
}

/** Signs in through the phone tab of the login page, as a learner does, and waits for the home tab. */
export async function signInBySms(page: Page, server: RunningServer, mobile = freshMobile()): Promise<string> {
  freshSendingWindow(server)
  const login = onScreen(page, ROUTES.login)
  await login.getByPlaceholder('输入手机号').fill(mobile)
  await login.getByRole('button', { name: '发送短信' }).click()
  await expect(login.getByRole('button', { name: /^\d+秒重发$/ })).toBeDisabled()
  await login.getByPlaceholder('输入验证码').fill(server.codeFor(mobile))
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(onScreen(page, ROUTES.home)).toBeVisible()
  return mobile
}

export { expect }
