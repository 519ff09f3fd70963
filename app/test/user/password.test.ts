import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store/app'
import { alertModal, toast } from '@/platform/ui'
import { fakeBackend, flushPromises, openPage, stackPaths, type FakeBackend } from '../harness'
import { loadPages } from '../loadPages'

vi.mock('@/platform/ui')
vi.mock('@/platform/log')

const INFO = '/pages/user/Information'
const PASSWORD = '/pages/user/Information/changePassword'
const MOBILE = '13912345678'

let backend: FakeBackend

beforeAll(() => loadPages('/pages/common/blank', '/pages/home/home', INFO, PASSWORD))
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(alertModal).mockResolvedValue()
  backend = fakeBackend()
  backend.on('/user/info', { data: { userName: '李明', mobile: MOBILE, sex: 0, sign: '' } })
})
afterEach(() => vi.useRealTimers())

async function openPassword() {
  const opened = await openPage(INFO, { token: 'tok' })
  opened.navigator.push(PASSWORD)
  await flushPromises()
  const screen = () => opened.wrapper.find(`[data-route="${PASSWORD}"]`)
  const input = (placeholder: string) => screen().find(`input[placeholder="${placeholder}"]`)
  const marked = () =>
    screen()
      .findAll('.van-field--error')
      .map((field) => field.find('input').attributes('placeholder'))
  const submit = async () => {
    await screen().find('form').trigger('submit')
    await flushPromises()
  }
  const fill = async (values: Partial<Record<'mobile' | 'code' | 'password' | 'repeat', string>>) => {
    const places = { mobile: '请填写手机号', code: '请填写验证码', password: '请输入新的密码', repeat: '请再次输入密码' } as const
    for (const [key, value] of Object.entries(values)) await input(places[key as keyof typeof places]).setValue(value)
    await flushPromises()
  }
  return { ...opened, screen, input, marked, submit, fill }
}

const sent = () => backend.calls.filter((call) => call.path === '/user/modifyPassword')
const VALID = { mobile: MOBILE, code: '123456', password: 'abc12345', repeat: 'abc12345' }

describe('password change', () => {
  it('starts with the number of the profile and the rest empty', async () => {
    const { input } = await openPassword()
    expect((input('请填写手机号').element as HTMLInputElement).value).toBe(MOBILE)
    expect(useAppStore().userInfo.mobile).toBe(MOBILE)
  })

  it.each([
    ['+86 before the number', { mobile: '+8613912345678' }, []],
    ['0086 before the number', { mobile: '008613912345678' }, []],
    ['12 after the country code: wider than the sender', { mobile: '12912345678' }, []],
    ['a space inside the number', { mobile: '139 12345678' }, ['请填写手机号']],
    ['a five-character code', { code: '12345' }, ['请填写验证码']],
    ['a seven-character code', { code: '1234567' }, ['请填写验证码']],
    ['six characters of any kind', { code: 'a b!c' + 'd' }, []],
    ['eight letters', { password: 'abcdefgh', repeat: 'abcdefgh' }, ['请输入新的密码']],
    ['eight digits', { password: '12345678', repeat: '12345678' }, ['请输入新的密码']],
    ['seventeen characters', { password: 'abcdefgh123456789', repeat: 'abcdefgh123456789' }, ['请输入新的密码']],
    ['letters, digits and punctuation', { password: 'a1!b2@c3#', repeat: 'a1!b2@c3#' }, []],
    ['a space in the password', { password: 'abc 12345', repeat: 'abc 12345' }, ['请输入新的密码']],
  ])('%s', async (_label, values, failing) => {
    const { fill, submit, marked } = await openPassword()
    await fill({ ...VALID, ...values })
    await submit()
    expect(marked()).toEqual(failing)
    expect(sent()).toHaveLength(failing.length === 0 ? 1 : 0)
  })

  it('marks the repeat as soon as it differs, and clears the mark when it matches', async () => {
    const { fill, marked } = await openPassword()
    await fill({ password: 'abc12345', repeat: 'abc12346' })
    expect(marked()).toEqual(['请再次输入密码'])
    await fill({ repeat: 'abc12345' })
    expect(marked()).toEqual([])
  })

  it('sends all five fields, says so, and goes back 2000 ms later', async () => {
    let sends = 0
    backend.on('/sms/send', () => ({ data: `sms-${++sends}` }))
    const { fill, submit, screen, navigator } = await openPassword()
    await screen().find('.send-messages').trigger('click')
    await flushPromises()
    await fill(VALID)
    vi.useFakeTimers()
    await submit()
    expect(sent().map((call) => call.body)).toEqual([
      { mobile: MOBILE, smsCode: '123456', smsId: 'sms-1', newPassword: 'abc12345', repeatPassword: 'abc12345' },
    ])
    expect(toast).toHaveBeenLastCalledWith('修改成功')
    await vi.advanceTimersByTimeAsync(1999)
    expect(stackPaths(navigator).at(-1)).toBe(PASSWORD)
    await vi.advanceTimersByTimeAsync(1)
    expect(stackPaths(navigator).at(-1)).toBe(INFO)
    expect(useAppStore().token).toBe('tok')
  })

  it('a refusal keeps the screen and what was typed', async () => {
    backend.on('/user/modifyPassword', { code: 400, message: '验证码错误或已过期' })
    const { fill, submit, navigator, input } = await openPassword()
    await fill(VALID)
    await submit()
    expect(sent()[0].body).toMatchObject({ smsId: '' })
    expect(stackPaths(navigator).at(-1)).toBe(PASSWORD)
    expect((input('请输入新的密码').element as HTMLInputElement).value).toBe('abc12345')
    expect(toast).not.toHaveBeenCalled()
  })
})
