import type { Page } from '@playwright/test'
import { expect, freshMobile, onScreen, ROUTES, signInBySms, tab, test, titleOf } from '../support/fixtures.js'

const home = (page: Page) => onScreen(page, ROUTES.home)

/** Taps on the home screen, checks the page that opens by its title and a text of its own, and goes back. */
async function walk(page: Page, tap: () => Promise<void>, route: string, title: string, text: string | RegExp): Promise<void> {
  await tap()
  await expect(titleOf(page, route)).toHaveText(title)
  await expect(onScreen(page, route).getByText(text).first()).toBeVisible()
  await page.goBack()
  await expect(home(page)).toBeVisible()
}

test('every tile and card of the home screen opens its working page', async ({ page, server }) => {
  await page.goto('/')
  await signInBySms(page, server)

  await walk(page, () => home(page).getByAltText('成绩查询').click(), '/pages/home/tabs/ScoreQuery', '成绩查询', '全国成考成绩查询入口、录取分数线(汇总)')
  await walk(page, () => home(page).getByAltText('成考指南').click(), '/pages/home/tabs/Guide', '成考指南', `${new Date().getFullYear()}成人高考指南`)
  await home(page).getByAltText('在线答疑').click()
  await expect(titleOf(page, '/pages/common/CustomerService')).toHaveText('在线答疑')
  await page.goBack()
  await home(page).getByAltText('我的课程').click()
  await expect(tab(page, '课程')).toHaveAttribute('aria-selected', 'true')
  await tab(page, '首页').click()
  const cards: [string, string, string, string][] = [
    ['报名时间', '/pages/home/process/Time', '报名时间', '【报名入口】'],
    ['报名入口', '/pages/home/process/Entrance', '报名入口', '立即报名'],
    ['考试科目', '/pages/home/process/ExamSubjects', '考试科目', '2021成人高考时间为10月23-24日'],
    ['报考条件', '/pages/home/process/Condition', '报考条件', '成人高考报名条件'],
  ]
  for (const [card, route, title, text] of cards) {
    await walk(page, () => home(page).locator('.process__card').filter({ hasText: card }).click(), route, title, text)
  }

  const majors = '/pages/home/Specialized'
  await walk(page, () => home(page).getByText('更多专业').click(), majors, '院校专业', '电子商务')
  for (const [index, category, major] of [
    [0, '经管类', '电子商务'],
    [1, '医学类', '护理学'],
    [2, '理工类', '软件工程'],
  ] as const) {
    await home(page).getByText('更多详情 >').nth(index).click()
    await expect(onScreen(page, majors).locator('.van-sidebar-item--select')).toHaveText(category)
    await expect(onScreen(page, majors).getByText(major, { exact: true })).toBeVisible()
    if (index === 1) {
      await onScreen(page, majors).getByText(major, { exact: true }).click()
      const detail = '/pages/home/Specialized/ProfessionalDetails'
      await expect(titleOf(page, detail)).toHaveText(major)
      await expect(onScreen(page, detail).getByText('所属类型：医学类')).toBeVisible()
      await page.goBack()
    }
    await page.goBack()
    await expect(home(page)).toBeVisible()
  }
})

test('registers a lead with a code sent to the number; the time page hands over to the form', async ({ page, server }) => {
  await page.goto('/')
  await signInBySms(page, server)
  await home(page).locator('.process__card').filter({ hasText: '报名入口' }).click()
  const form = onScreen(page, '/pages/home/process/Entrance')
  const mobile = freshMobile()

  await form.getByPlaceholder('请输入您的姓名').fill('李晓梅')
  await form.getByPlaceholder('请输入联系电话').fill(mobile)
  await form.getByRole('button', { name: '发送短信' }).click()
  await expect(form.getByRole('button', { name: /秒重发$/ })).toBeDisabled()
  await form.getByPlaceholder('请输入短信验证').fill(server.codeFor(mobile))
  for (const [field, choice] of [
    ['请选择报名省份', '天津市'],
    ['请选择报名层次', '大专'],
  ]) {
    await form.getByPlaceholder(field).click()
    const picker = page.locator('.van-popup').filter({ visible: true })
    await picker.getByText(choice, { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(form.getByPlaceholder(field)).toHaveValue(choice)
  }
  await form.getByPlaceholder('请输入报名院校').fill('天津大学')
  await form.getByRole('button', { name: '立即报名' }).click()
  await expect(page.getByText('报名成功，请等待老师联系')).toBeVisible()
  expect(await server.lead(mobile)).toEqual({ signName: '李晓梅', province: '天津市', gradation: '大专', college: '天津大学' })

  // The time page's link takes its place: back from the form lands on the home screen.
  await page.goBack()
  await home(page).locator('.process__card').filter({ hasText: '报名时间' }).click()
  await onScreen(page, '/pages/home/process/Time').getByText('【报名入口】').click()
  await expect(titleOf(page, '/pages/home/process/Entrance')).toHaveText('报名入口')
  await page.goBack()
  await expect(home(page)).toBeVisible()
})
