import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import sendMessages from '@/components/sendMessages.vue'
import { alertModal, hideToast, toast, toastLoading } from '@/platform/ui'
import { logDiagnostic } from '@/platform/log'
import { fakeBackend, flushPromises, mountWithApp, type FakeBackend } from './harness'

vi.mock('@/platform/ui')
vi.mock('@/platform/log')
// Workers do not run here; the solver itself is tested on its own.
vi.mock('@/platform/proofOfWork', () => ({ solveChallenge: vi.fn(async () => 'solved-proof') }))

let backend: FakeBackend

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  backend = fakeBackend()
  backend.on('/sms/send', { data: 'sms-42' })
})

afterEach(() => vi.useRealTimers())

function mountSender(mobile: string) {
  const { wrapper } = mountWithApp(sendMessages, { mobile })
  const button = wrapper.find('button')
  return {
    sender: wrapper.findComponent(sendMessages),
    label: () => button.text(),
    disabled: () => button.attributes('disabled') !== undefined,
    tap: async () => {
      await button.trigger('click')
      await flushPromises()
    },
  }
}

describe('sendMessages: the number', () => {
  it.each([
    ['empty', '', '请输入手机号码'],
    ['ten digits', '1391234567', '请输入正确的手机号'],
    ['written with spaces', '139 1234 5678', '请输入正确的手机号'],
  ])('%s: a toast and no request', async (_label, mobile, message) => {
    const { tap, label } = mountSender(mobile)
    await tap()
    expect(toast).toHaveBeenCalledWith(message)
    expect(toastLoading).not.toHaveBeenCalled()
    expect(backend.calls).toHaveLength(0)
    expect(label()).toBe('发送短信')
  })

  it('a +86 number is sent exactly as typed', async () => {
    const { tap } = mountSender('+8613912345678')
    await tap()
    expect(backend.calls.map((call) => call.body)).toEqual([{ mobile: '+8613912345678' }])
  })
})

describe('sendMessages: a successful send', () => {
  it('two sends answered together leave one countdown, so a later countdown is not reset', async () => {
    const { sender, label } = mountSender('13912345678')
    const button = sender.find('button')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(sender.emitted('getCode')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(61_000)
    expect(label()).toBe('发送短信')
    await button.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('59秒重发')
  })

  it('reports the identifier and counts down for exactly 60 seconds, ignoring taps meanwhile', async () => {
    const { tap, label, disabled, sender } = mountSender('13912345678')
    await tap()
    // The loading toast lets taps through: a pending send does not lock the button.
    expect(toastLoading).toHaveBeenCalledWith('正在发送短信', { blockTaps: false })
    expect(hideToast).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('发送成功')
    expect(sender.emitted('getCode')).toEqual([['sms-42']])
    expect(label()).toBe('60秒重发')
    expect(disabled()).toBe(true)

    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('59秒重发')
    await tap()
    expect(backend.calls).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(58_000)
    expect(label()).toBe('1秒重发')
    expect(disabled()).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(label()).toBe('1秒重发')
    await vi.advanceTimersByTimeAsync(1)
    expect(label()).toBe('发送短信')
    expect(disabled()).toBe(false)

    await tap()
    expect(backend.calls).toHaveLength(2)
    expect(label()).toBe('60秒重发')
  })
})

describe('sendMessages: a failed send leaves it ready', () => {
  it('a refusal: the failure toast, no event, a new tap sends at once', async () => {
    backend.on('/sms/send', { code: 429, message: '发送过于频繁，请稍后再试' })
    const { tap, label, disabled, sender } = mountSender('13912345678')
    await tap()
    expect(toast).toHaveBeenCalledWith('发送失败，请稍后重试')
    expect(sender.emitted('getCode')).toBeUndefined()
    expect(label()).toBe('发送短信')
    expect(disabled()).toBe(false)
    await tap()
    expect(backend.calls).toHaveLength(2)
  })

  it('no answer at all: the loading toast closes, the failure is logged, the button stays ready', async () => {
    backend.on('/sms/send', 'unreachable')
    const { tap, label, disabled } = mountSender('13912345678')
    await tap()
    expect(hideToast).toHaveBeenCalled()
    expect(vi.mocked(hideToast).mock.invocationCallOrder[0]).toBeGreaterThan(vi.mocked(toastLoading).mock.invocationCallOrder[0])
    expect(logDiagnostic).toHaveBeenCalledWith('the SMS code could not be requested', expect.any(Error))
    expect(toast).toHaveBeenCalledWith('发送失败，请稍后重试')
    expect(label()).toBe('发送短信')
    expect(disabled()).toBe(false)
  })
})

describe('sendMessages: a send that needs a proof of work', () => {
  it('solves the challenge and sends again with the proof, without a dialog, and counts down once sent', async () => {
    const challenge = { algorithm: 'SHA-256', salt: 's.1', challenge: 'ab', maxNumber: 20000, signature: 'cd' }
    backend.on('/sms/send', (body) => ((body as { proof?: string }).proof === 'solved-proof' ? { data: 'sms-43' } : { code: 428, message: '请完成安全验证' }))
    backend.on('/proof/challenge', { data: challenge })
    const { sender, tap, label } = mountSender('13912345678')
    await tap()
    await flushPromises()
    expect(backend.calls.map((call) => [call.path, call.body])).toEqual([
      ['/sms/send', { mobile: '13912345678' }],
      ['/proof/challenge', { purpose: 'sms', mobile: '13912345678' }],
      ['/sms/send', { mobile: '13912345678', proof: 'solved-proof' }],
    ])
    expect(alertModal).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('发送成功')
    expect(sender.emitted('getCode')).toEqual([['sms-43']])
    expect(label()).toBe('60秒重发')
  })
})
