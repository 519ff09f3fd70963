import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/api/types'
import { config } from '@/config'
import { useAppStore } from '@/store/app'
import { dial } from '@/platform/dialer'
import { alertModal } from '@/platform/ui'
import { fakeBackend, flushPromises, openPage, type FakeBackend } from './harness'
import { loadPages } from './loadPages'

vi.mock('@/platform/dialer')
vi.mock('@/platform/log')
vi.mock('@/platform/ui')

let backend: FakeBackend
let profile: Partial<UserInfo>

beforeAll(() => loadPages('/pages/common/blank', '/pages/home/home', '/pages/user/user', '/pages/user/Setting'))
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(alertModal).mockResolvedValue()
  profile = { userName: '李明', mobile: '13912345678', sex: 1, sign: '每天进步一点点' }
  backend = fakeBackend()
  backend.on('/user/info', () => ({ data: { ...profile } }))
})

async function openUser() {
  const opened = await openPage('/pages/user/user', { token: 'tok' })
  const user = () => opened.wrapper.find('[data-route="/pages/user/user"]')
  const infoCalls = () => backend.calls.filter((call) => call.path === '/user/info').length
  return { ...opened, user, infoCalls }
}

describe('user home: the header', () => {
  it.each([
    ['the text "null"', 'null', '还没设置签名~'],
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['set', '每天进步一点点', '每天进步一点点'],
  ])('a signature that is %s shows %j', async (_label, sign, shown) => {
    profile.sign = sign
    const { user } = await openUser()
    expect(user().find('.user-header__name').text()).toBe('李明')
    expect(user().find('.user-header__sign').text()).toBe(shown)
    expect(user().find('.user-header__avatar img').attributes('src')).toBe(config.placeholderAvatar)
  })

  it('reloads the profile on every show and keeps the app state up to date', async () => {
    const { user, navigator, infoCalls } = await openUser()
    expect(infoCalls()).toBe(1)
    expect(useAppStore().userInfo).toEqual(profile)
    profile.userName = '李小明'
    navigator.switchTab('/pages/home/home')
    navigator.switchTab('/pages/user/user')
    await flushPromises()
    expect(infoCalls()).toBe(2)
    expect(user().find('.user-header__name').text()).toBe('李小明')
    await user()
      .findAll('.van-cell')
      .find((cell) => cell.text() === '软件设置')!
      .trigger('click')
    navigator.pressBack()
    await flushPromises()
    expect(infoCalls()).toBe(3)
  })

  it('a refusal leaves the page and the app state as they were', async () => {
    const { user, navigator } = await openUser()
    backend.on('/user/info', { code: 500, message: '服务繁忙', resultCode: '500' })
    navigator.switchTab('/pages/home/home')
    navigator.switchTab('/pages/user/user')
    await flushPromises()
    expect(user().find('.user-header__name').text()).toBe('李明')
    expect(useAppStore().userInfo.userName).toBe('李明')
  })

  it('an answer without a profile record shows an empty header instead of breaking the page', async () => {
    backend.on('/user/info', { data: null })
    const { user } = await openUser()
    expect(user().find('.user-header__name').text()).toBe('')
    expect(
      user()
        .findAll('.van-cell')
        .map((cell) => cell.text()),
    ).toContain('软件设置')
  })
})

describe('user home: the call dialog', () => {
  it('confirm hands the number to the dialer and leaves the dialog open; cancel closes it', async () => {
    const { user } = await openUser()
    const dialog = () => user().find('.van-dialog')
    expect(dialog().exists() && dialog().isVisible()).toBe(false)
    await user()
      .findAll('.van-cell')
      .find((cell) => cell.text() === '联系电话')!
      .trigger('click')
    expect(dialog().isVisible()).toBe(true)
    expect(dialog().find('.van-dialog__message').text()).toBe(`拨打电话: ${config.customerPhone}`)
    await dialog().find('.van-dialog__confirm').trigger('click')
    expect(dial).toHaveBeenCalledWith(config.customerPhone)
    expect(dialog().isVisible()).toBe(true)
    await dialog().find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(dialog().isVisible()).toBe(false)
  })
})
