import type { Locator, Page } from '@playwright/test'
import { expect, onScreen, ROUTES, signInBySms, tab, test } from '../support/fixtures.js'

const INFO = '/pages/user/Information'
const EDIT = '/pages/user/Information/ChangeInfo'
const ADDRESSES = '/pages/user/Information/Address'
const ADDRESS_FORM = '/pages/user/Information/AddAddress'

/** The value shown at the right of a profile row. */
const rowValue = (screen: Locator, title: string) => screen.locator('.van-cell').filter({ hasText: title }).locator('.van-cell__value')

/** A column of the picker on screen (a closed picker stays in the page, hidden). */
const pickerColumn = (page: Page, column: number) => page.locator('.van-popup').filter({ visible: true }).locator('.van-picker-column').nth(column)

async function pickOption(page: Page, column: number, text: string): Promise<void> {
  await pickerColumn(page, column).locator('.van-picker-column__item', { hasText: text }).first().click()
}

test('edits the name and sex, adds an address through the region picker, makes it the default and deletes it', async ({ page, server }) => {
  await page.goto('/')
  const mobile = await signInBySms(page, server)
  await tab(page, '我的').click()
  await onScreen(page, ROUTES.user).locator('.user-header__name').click()
  const info = onScreen(page, INFO)
  await expect(rowValue(info, '手机号码')).toHaveText(mobile)

  await info.getByText('用户名', { exact: true }).click()
  const edit = onScreen(page, EDIT)
  await expect(edit.locator('.fw-title-bar')).toContainText('修改用户名')
  await edit.getByPlaceholder('请输入用户名').fill('林晓')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功', { exact: true })).toBeVisible()
  await expect(rowValue(info, '用户名')).toHaveText('林晓')

  await info.getByText('性别', { exact: true }).click()
  await pickOption(page, 0, '女')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(rowValue(info, '性别')).toHaveText('女')

  await info.getByText('地址管理', { exact: true }).click()
  const list = onScreen(page, ADDRESSES)
  await expect(list.getByText('收货人信息')).toBeVisible()
  await list.getByText('新增地址', { exact: true }).click()
  const form = onScreen(page, ADDRESS_FORM)
  await form.getByPlaceholder('请输入联系人').fill('林晓')
  await form.getByPlaceholder('请输入联系电话').fill('+8613912345678')
  await form.getByPlaceholder('点击选择地址').click()
  await pickOption(page, 0, '河北省')
  await expect(pickerColumn(page, 1).locator('.van-picker-column__item').first()).toHaveText('石家庄市')
  await pickOption(page, 2, '桥西区')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByPlaceholder('点击选择地址')).toHaveValue('河北省-石家庄市-桥西区')
  await form.getByPlaceholder('请输入详细地址').fill('中山路8号;2单元')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('添加成功', { exact: true })).toBeVisible()

  const row = list.locator('.address__row').filter({ hasText: '林晓' })
  await expect(row.locator('.address__detail')).toHaveText('河北省-石家庄市-桥西区;中山路8号;2单元')
  await expect(row.getByText('默认')).toHaveCount(0)

  await row.locator('.address__more').click()
  await page.getByRole('button', { name: '设为默认' }).click()
  await expect(page.getByText('设置成功', { exact: true })).toBeVisible()
  await expect(row.getByText('默认')).toBeVisible()

  await row.locator('.address__more').click()
  await page.getByRole('button', { name: '删除地址' }).click()
  await expect(page.getByText('删除成功', { exact: true })).toBeVisible()
  await expect(list.locator('.address__row')).toHaveCount(0)

  // Back on the profile, the changes came from the backend.
  await page.goBack()
  await expect(rowValue(info, '用户名')).toHaveText('林晓')
  await expect(rowValue(info, '性别')).toHaveText('女')
})
