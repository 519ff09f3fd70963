import { expect, freshMobile, freshSendingWindow, test } from '../support/fixtures.js'
import { consolePage, openFromMenu, signInToConsole } from '../support/console.js'

const PASSWORD = 'console-pass-1'

test('an advisor marks a lead contacted with a note, and the admin sees it on the dashboard and in the audit trail', async ({
  request,
  browser,
  server,
  baseURL,
}) => {
  // A learner signs up through the app's API, as the registration form does.
  const mobile = freshMobile()
  freshSendingWindow(server)
  const smsId = (await (await request.post('/api/sms/send', { data: { mobile } })).json()).data
  const signUp = await request.post('/api/exam/signUp', {
    data: { signName: '陈静', mobile, smsId, smsCode: server.codeFor(mobile), province: '广东省', gradation: '高中', college: '华南某大学' },
  })
  expect((await signUp.json()).code).toBe(200)

  await server.createOperator('advisor.chen', 'advisor', PASSWORD)
  const page = await consolePage(browser, baseURL!)
  await signInToConsole(page, server, 'advisor.chen', PASSWORD)
  await openFromMenu(page, '线索')
  const row = page.locator('.el-table__body tr').filter({ hasText: '陈静' })
  await expect(row).toContainText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`)
  await expect(row).toContainText('新线索')
  await row.getByRole('button', { name: '跟进' }).click()

  const drawer = page.getByRole('dialog', { name: '线索 · 陈静' })
  await expect(drawer.locator('[data-test="whole-mobile"]')).toHaveText(mobile)
  await drawer.getByText('已联系', { exact: true }).click()
  await drawer.locator('textarea[name="note"]').fill('已电话沟通，周六来校咨询')
  await drawer.getByRole('button', { name: '保存' }).click()
  await expect(drawer.locator('.el-timeline')).toContainText('已电话沟通，周六来校咨询')
  await expect(drawer).toContainText('advisor.chen')
  await page.keyboard.press('Escape')
  await expect(drawer).toBeHidden()
  await expect(row).toContainText('已联系')
  await expect(row).toContainText('advisor.chen')

  await server.createOperator('admin.wang', 'admin', PASSWORD)
  const admin = await consolePage(browser, baseURL!)
  await signInToConsole(admin, server, 'admin.wang', PASSWORD)
  await openFromMenu(admin, '数据看板')
  await expect(admin.locator('[data-test="lead-statuses"] [data-status="contacted"]')).toHaveText('1')

  await openFromMenu(admin, '操作记录')
  const trail = admin.locator('[data-test="audit"] .el-table__body')
  await expect(trail.locator('tr').filter({ hasText: '改状态' })).toContainText('advisor.chen')
  await expect(trail.locator('tr').filter({ hasText: '改状态' })).toContainText('新线索 → 已联系')
  await expect(trail.locator('tr').filter({ hasText: '加备注' })).toContainText('advisor.chen')
  await page.context().close()
  await admin.context().close()
})
