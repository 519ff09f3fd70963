import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { UserInfo } from '@/api/types'
import { useAppStore } from '@/store/app'
import { alertModal, toast } from '@/platform/ui'
import { chooseAlbumPicture } from '@/platform/pictureChooser'
import { config } from '@/config'
import { fakeBackend, flushPromises, openPage, stackPaths, until, type FakeBackend } from '../harness'
import { loadPages } from '../loadPages'

vi.mock('@/platform/ui')
vi.mock('@/platform/log')
vi.mock('@/platform/pictureChooser')

const INFO = '/pages/user/Information'
const CHANGE = '/pages/user/Information/ChangeInfo'

let backend: FakeBackend
// What a backend might answer, including a sex the app does not know.
let profile: Partial<Omit<UserInfo, 'sex'>> & { sex?: number }

beforeAll(() => loadPages('/pages/common/blank', '/pages/home/home', '/pages/user/user', INFO, CHANGE))
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(alertModal).mockResolvedValue()
  profile = { userName: '李明', mobile: '13912345678', sex: 1, sign: 'null' }
  backend = fakeBackend()
  backend.on('/user/info', () => ({ data: { ...profile } }))
  backend.on('/user/modify', (body) => {
    profile = { ...profile, ...(body as Partial<UserInfo>) }
    return { data: { ...profile } }
  })
})

async function openInformation() {
  const opened = await openPage(INFO, { token: 'tok' })
  const screen = () => opened.wrapper.find(`[data-route="${INFO}"]`)
  const row = (title: string) =>
    screen()
      .findAll('.van-cell')
      .find((cell) => cell.find('.van-cell__title').text() === title)!
  const value = (title: string) => row(title).find('.van-cell__value').text()
  return { ...opened, screen, row, value }
}

describe('profile screen', () => {
  it.each([
    ['an empty name shows the mobile; "null" is shown raw', { userName: '', sign: 'null', sex: 0 }, ['13912345678', '保密', 'null']],
    ['a missing name and sex 3 show the mobile and nothing', { userName: undefined, sex: 3, sign: '' }, ['13912345678', '', '']],
    ['no sex at all shows nothing', { sex: undefined, sign: '加油' }, ['李明', '', '加油']],
    ['sex 2 is 女', { sex: 2 }, ['李明', '女', 'null']],
  ])('%s', async (_label, fields, [name, sex, sign]) => {
    profile = { ...profile, ...fields }
    const { value } = await openInformation()
    expect([value('用户名'), value('性别'), value('个性签名'), value('手机号码')]).toEqual([name, sex, sign, '13912345678'])
    expect(useAppStore().userInfo).toEqual(profile)
  })

  it('confirming 男 sends the sex alone and shows the answer; the picker closes whatever the code', async () => {
    profile.sex = 0
    const { screen, row, value, wrapper } = await openInformation()
    await row('性别').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-picker' })
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '男', value: 1 }], selectedValues: [1], selectedIndexes: [1] })
    await flushPromises()
    expect(backend.calls.filter((call) => call.path === '/user/modify').map((call) => call.body)).toEqual([{ sex: 1 }])
    expect(value('性别')).toBe('男')
    expect(useAppStore().userInfo.sex).toBe(1)
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)

    backend.on('/user/modify', { code: 500, message: '忙' })
    await row('性别').trigger('click')
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '女', value: 2 }], selectedValues: [2], selectedIndexes: [2] })
    await flushPromises()
    expect(value('性别')).toBe('男')
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(screen().exists()).toBe(true)
  })

  it('a picked avatar stays across the edit screen and is gone on the next opening', async () => {
    vi.mocked(chooseAlbumPicture).mockResolvedValue('blob:picked')
    const { row, navigator, wrapper } = await openInformation()
    const avatar = () => wrapper.find(`[data-route="${INFO}"] .information__avatar`).attributes('src')
    expect(avatar()).toBe(config.placeholderAvatar)
    await row('头像').trigger('click')
    await flushPromises()
    expect(avatar()).toBe('blob:picked')
    await row('用户名').trigger('click')
    await until(() => navigator.top.value?.def.path === CHANGE && navigator.top.value.mounted)
    navigator.back()
    await flushPromises()
    expect(avatar()).toBe('blob:picked')
    navigator.back()
    navigator.push(INFO)
    await until(() => navigator.top.value?.def.path === INFO && navigator.top.value.mounted)
    expect(avatar()).toBe(config.placeholderAvatar)
  })
})

describe('edit screen', () => {
  async function openEdit(title: string, name: string) {
    const opened = await openInformation()
    await opened.row(title).trigger('click')
    await until(() => opened.navigator.top.value?.def.path === CHANGE && opened.navigator.top.value.mounted)
    await flushPromises()
    const edit = () => opened.wrapper.find(`[data-route="${CHANGE}"]`)
    return { ...opened, edit, name }
  }

  it('saves an emptied name with the rest of the record, goes back and says so', async () => {
    const { edit, navigator, value, wrapper } = await openEdit('用户名', 'userName')
    expect(wrapper.find(`[data-route="${CHANGE}"] .fw-title-bar .van-nav-bar__title`).text()).toBe('修改用户名')
    await edit().find('input[placeholder="请输入用户名"]').setValue('')
    await edit().find('.change-info__save').trigger('click')
    await flushPromises()
    expect(backend.calls.find((call) => call.path === '/user/modify')?.body).toEqual({ userName: '', mobile: '13912345678', sex: 1, sign: 'null' })
    expect(stackPaths(navigator).at(-1)).toBe(INFO)
    expect(toast).toHaveBeenCalledWith('修改成功')
    expect(value('用户名')).toBe('13912345678')
  })

  it('a refused save stays on the screen', async () => {
    backend.on('/user/modify', { code: 400, message: '请求参数有误' })
    const { edit, navigator } = await openEdit('个性签名', 'sign')
    await edit().find('input[placeholder="请输入个性签名"]').setValue('新签名')
    await edit().find('.change-info__save').trigger('click')
    await flushPromises()
    expect(stackPaths(navigator).at(-1)).toBe(CHANGE)
    expect(toast).not.toHaveBeenCalled()
  })

  it('fills the record from the backend when opened by a reload, so a save cannot blank the name', async () => {
    const { wrapper } = await openPage(`${CHANGE}?title=用户名&name=userName`, { token: 'tok' })
    await flushPromises()
    const input = wrapper.find(`[data-route="${CHANGE}"] input[placeholder="请输入用户名"]`).element as HTMLInputElement
    expect(input.value).toBe('李明')
  })

  describe('the phone variant', () => {
    beforeEach(() => {
      let sends = 0
      backend.on('/sms/send', () => ({ data: `sms-${++sends}` }))
      backend.on('/user/changeMobile', (body) => {
        profile = { ...profile, mobile: (body as { newMobile: string }).newMobile }
        return { data: { ...profile } }
      })
    })

    const field = (edit: () => DOMWrapper<Element>, placeholder: string) => edit().find(`input[placeholder="${placeholder}"]`)

    it('verifies the current number, then the new one, and stores it with both codes', async () => {
      const { edit, navigator, value } = await openEdit('手机号码', 'mobile')
      const button = (text: string) =>
        edit()
          .findAll('button')
          .find((b) => b.text() === text)!
      await field(edit, '请填写当前手机号').setValue('13800000000')
      await button('发送短信').trigger('click')
      await flushPromises()
      await field(edit, '请填写验证码').setValue('111111')
      await button('下一步').trigger('click')
      expect(toast).toHaveBeenLastCalledWith('请填写当前账号的手机号')

      await field(edit, '请填写当前手机号').setValue('+8613912345678')
      await button('下一步').trigger('click')
      await flushPromises()
      expect(field(edit, '请填写新手机号').exists()).toBe(true)
      expect(button('发送验证码').exists()).toBe(true)
      await button('保存').trigger('click')
      expect(toast).toHaveBeenLastCalledWith('请填写新手机号')

      await field(edit, '请填写新手机号').setValue('13700000000')
      await button('发送验证码').trigger('click')
      await flushPromises()
      expect(edit().find('.send-messages').text()).toBe('60秒后重新发送')
      await field(edit, '请填写验证码').setValue('222222')
      await button('保存').trigger('click')
      await flushPromises()
      expect(backend.calls.find((call) => call.path === '/user/changeMobile')?.body).toEqual({
        mobile: '+8613912345678',
        smsCode: '111111',
        smsId: 'sms-1',
        newMobile: '13700000000',
        newSmsCode: '222222',
        newSmsId: 'sms-2',
      })
      expect(backend.calls.some((call) => call.path === '/user/modify')).toBe(false)
      expect(stackPaths(navigator).at(-1)).toBe(INFO)
      expect(toast).toHaveBeenLastCalledWith('修改成功')
      expect(value('手机号码')).toBe('13700000000')
    })

    it.each([
      ['no number', '', '', '请填写当前手机号'],
      ['a ten-digit number', '1391234567', '123456', '请输入正确的手机号'],
      ['no code requested', '13912345678', '123456', '请先获取验证码'],
    ])('step one refuses %s', async (_label, mobile, code, message) => {
      const { edit } = await openEdit('手机号码', 'mobile')
      await field(edit, '请填写当前手机号').setValue(mobile)
      await field(edit, '请填写验证码').setValue(code)
      await edit()
        .findAll('button')
        .find((b) => b.text() === '下一步')!
        .trigger('click')
      expect(toast).toHaveBeenLastCalledWith(message)
      expect(field(edit, '请填写新手机号').exists()).toBe(false)
    })
  })
})
