import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useAppStore } from '@/store/app'
import { alertModal, toastError } from '@/platform/ui'
import { logDiagnostic } from '@/platform/log'
import { fakeBackend, flushPromises, openPage, stackPaths, type FakeBackend } from './harness'
import { loadPages } from './loadPages'

vi.mock('@/platform/ui')
vi.mock('@/platform/log')

let backend: FakeBackend

beforeAll(() => loadPages('/pages/common/blank', '/pages/common/Login', '/pages/home/home'))

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(alertModal).mockResolvedValue()
  backend = fakeBackend()
  backend.on('/auth/smsLogin', { data: { token: 'sms-token' } })
  backend.on('/auth/login', { data: { token: 'pwd-token' } })
})

function loginScreen(wrapper: VueWrapper) {
  const page = () => wrapper.find('[data-route="/pages/common/Login"]')
  const input = (placeholder: string) => page().find(`input[placeholder="${placeholder}"]`)
  return {
    page,
    input,
    type: (placeholder: string, value: string) => input(placeholder).setValue(value),
    tab: (title: string) =>
      page()
        .findAll('[role="tab"]')
        .find((el) => el.text() === title)!
        .trigger('click'),
    tick: () => page().find('.van-checkbox').trigger('click'),
    submit: async () => {
      await page().find('.login__submit').trigger('click')
      await flushPromises()
    },
  }
}

const logins = () => backend.calls.filter((call) => call.path.startsWith('/auth/'))

describe('login: what is sent', () => {
  it('with the box unticked nothing is sent, yet the stored sign-in is gone', async () => {
    const { wrapper, navigator } = await openPage('/pages/common/Login', { token: 'old-token' })
    const screen = loginScreen(wrapper)
    await screen.type('输入手机号', '13912345678')
    await screen.submit()
    expect(toastError).toHaveBeenCalledWith('请先阅读并同意协议及政策')
    expect(logins()).toHaveLength(0)
    expect(localStorage.getItem('token')).toBeNull()
    expect(useAppStore().token).toBe('')
    expect(navigator.top.value?.def.path).toBe('/pages/common/Login')
  })

  it('both records survive tab switches; only the selected one goes, the account name under mobile', async () => {
    const { wrapper } = await openPage('/pages/common/Login')
    const screen = loginScreen(wrapper)
    await screen.type('输入手机号', '13912345678')
    await screen.type('输入验证码', '123456')
    await screen.tab('账号登录')
    await screen.type('输入账号', 'liming')
    await screen.type('输入密码', 'secret-1')
    await screen.tab('手机登录')
    expect((screen.input('输入手机号').element as HTMLInputElement).value).toBe('13912345678')
    await screen.tab('账号登录')
    expect((screen.input('输入账号').element as HTMLInputElement).value).toBe('liming')
    await screen.tick()
    await screen.submit()
    expect(logins().map(({ path, body }) => ({ path, body }))).toEqual([{ path: '/auth/login', body: { mobile: 'liming', password: 'secret-1' } }])
  })

  it("the phone tab without a requested code sends an empty smsId; with one, the sender's identifier", async () => {
    const { wrapper } = await openPage('/pages/common/Login')
    const screen = loginScreen(wrapper)
    await screen.type('输入手机号', '13912345678')
    await screen.type('输入验证码', '123456')
    await screen.tick()
    backend.on('/auth/smsLogin', { code: 400, message: '验证码错误' })
    await screen.submit()
    backend.on('/sms/send', { data: 'sms-7' })
    await screen.page().find('.send-messages').trigger('click')
    await flushPromises()
    await screen.submit()
    expect(logins().map((call) => call.body)).toEqual([
      { mobile: '13912345678', smsCode: '123456', smsId: '' },
      { mobile: '13912345678', smsCode: '123456', smsId: 'sms-7' },
    ])
  })
})

describe('login: the outcome', () => {
  it('success stores the token and lands on the home tab with the login page closed', async () => {
    const { wrapper, navigator, history } = await openPage('/pages/common/Login')
    const screen = loginScreen(wrapper)
    await screen.type('输入手机号', '13912345678')
    await screen.type('输入验证码', '123456')
    await screen.tick()
    await screen.submit()
    expect(localStorage.getItem('token')).toBe('sms-token')
    expect(stackPaths(navigator)).toEqual(['/pages/home/home'])
    history.pressBack()
    expect(history.left).toBe(1)
  })

  it('a refusal shows the error toast and keeps everything typed', async () => {
    backend.on('/auth/login', { code: 400, message: '账号或密码错误' })
    const { wrapper, navigator } = await openPage('/pages/common/Login')
    const screen = loginScreen(wrapper)
    await screen.tab('账号登录')
    await screen.type('输入账号', 'liming')
    await screen.type('输入密码', 'wrong')
    await screen.tick()
    await screen.submit()
    expect(alertModal).toHaveBeenCalledWith('账号或密码错误')
    expect(toastError).toHaveBeenCalledWith('网路错误，请稍后重试')
    expect(navigator.top.value?.def.path).toBe('/pages/common/Login')
    expect((screen.input('输入账号').element as HTMLInputElement).value).toBe('liming')
    expect((screen.input('输入密码').element as HTMLInputElement).value).toBe('wrong')
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('no answer: only the diagnostic log hears of it', async () => {
    backend.on('/auth/smsLogin', 'unreachable')
    const { wrapper, navigator } = await openPage('/pages/common/Login')
    const screen = loginScreen(wrapper)
    await screen.tick()
    await screen.submit()
    expect(logDiagnostic).toHaveBeenCalledWith('login request failed', expect.any(Error))
    expect(toastError).not.toHaveBeenCalled()
    expect(navigator.top.value?.def.path).toBe('/pages/common/Login')
  })
})

describe('login: the back key', () => {
  it.each([
    ['opened by the launch page', undefined, ['/pages/common/blank', '/pages/common/Login']],
    ['pushed above the home tab', 'old-token', ['/pages/home/home', '/pages/common/Login']],
  ])('does nothing when %s', async (_label, token, stack) => {
    const { navigator, history } = await openPage('/pages/common/Login', { token })
    expect(stackPaths(navigator)).toEqual(stack)
    history.pressBack()
    await flushPromises()
    expect(stackPaths(navigator)).toEqual(stack)
    expect(history.left).toBe(0)
  })
})
