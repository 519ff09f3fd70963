import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useAppStore } from '@/store/app'
import { alertModal, toastSuccess, toastWarning } from '@/platform/ui'
import { logDiagnostic } from '@/platform/log'
import { fakeBackend, flushPromises, openPage, pageCalls, stackPaths, type FakeBackend } from './harness'
import { loadPages } from './loadPages'

vi.mock('@/platform/ui')
vi.mock('@/platform/log')

let backend: FakeBackend

beforeAll(() =>
  loadPages('/pages/common/blank', '/pages/home/home', '/pages/user/Setting', '/pages/common/Login', '/pages/user/common/Feedback', '/pages/user/common/About'),
)
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(alertModal).mockResolvedValue()
  backend = fakeBackend()
})

async function openSettings() {
  const opened = await openPage('/pages/user/Setting', { token: 'tok' })
  const page = () => opened.wrapper.find('[data-route="/pages/user/Setting"]')
  const dialog = () => page().find('.van-dialog')
  const row = (title: string) =>
    page()
      .findAll('.van-cell')
      .find((cell) => cell.find('.van-cell__title').text() === title)!
  const answer = async (button: 'confirm' | 'cancel') => {
    await dialog().find(`.van-dialog__${button}`).trigger('click')
    await flushPromises()
  }
  return { ...opened, page, dialog, row, answer }
}

const removals = () => backend.calls.filter((call) => call.path === '/user/cancelAccount')

describe('settings: ending the sign-in', () => {
  it.each([
    ['退出登录', '是否退出登录?'],
    ['注销账号', '是否注销当前账号?'],
  ])('%s asks %s; cancelling leaves everything as it was', async (title, question) => {
    const { row, dialog, answer, navigator } = await openSettings()
    await row(title).trigger('click')
    expect(dialog().isVisible()).toBe(true)
    expect(dialog().find('.van-dialog__message').text()).toBe(question)
    await answer('cancel')
    expect(dialog().isVisible()).toBe(false)
    expect(localStorage.getItem('token')).toBe('tok')
    expect(removals()).toHaveLength(0)
    expect(stackPaths(navigator)).toEqual(['/pages/home/home', '/pages/user/Setting'])
  })

  it.each([
    ['answers', undefined],
    ['cannot be reached (offline)', 'unreachable' as const],
  ])('退出登录 ends the session on the server with the token and signs out here when the server %s', async (_label, reply) => {
    if (reply) backend.on('/auth/logout', reply)
    const { row, answer, navigator } = await openSettings()
    await row('退出登录').trigger('click')
    await answer('confirm')
    const logouts = backend.calls.filter((call) => call.path === '/auth/logout')
    expect(logouts).toHaveLength(1)
    expect(logouts[0]).toMatchObject({ method: 'POST', headers: { authorization: 'Bearer tok' } })
    expect(localStorage.getItem('token')).toBeNull()
    expect(useAppStore().token).toBe('')
    expect(stackPaths(navigator)).toEqual(['/pages/home/home', '/pages/common/Login'])
    if (reply) expect(logDiagnostic).toHaveBeenCalledWith('server sign-out failed', expect.any(Error))
  })

  it('注销账号 removes the account on the server first, signed in as the learner, then signs out', async () => {
    const { row, answer, navigator } = await openSettings()
    await row('注销账号').trigger('click')
    await answer('confirm')
    expect(removals()).toHaveLength(1)
    expect(removals()[0]).toMatchObject({ method: 'POST', headers: { authorization: 'Bearer tok' } })
    expect(localStorage.getItem('token')).toBeNull()
    expect(stackPaths(navigator)).toEqual(['/pages/home/home', '/pages/common/Login'])
  })

  it('a refused removal keeps the learner signed in on the settings screen', async () => {
    backend.on('/user/cancelAccount', { code: 500, message: '注销失败，请稍后再试', resultCode: '500' })
    const { row, answer, navigator } = await openSettings()
    await row('注销账号').trigger('click')
    await answer('confirm')
    expect(alertModal).toHaveBeenCalledWith('注销失败，请稍后再试')
    expect(localStorage.getItem('token')).toBe('tok')
    expect(useAppStore().token).toBe('tok')
    expect(stackPaths(navigator)).toEqual(['/pages/home/home', '/pages/user/Setting'])
  })

  it('a removal without an answer goes to the diagnostic log; the screen stays', async () => {
    backend.on('/user/cancelAccount', 'unreachable')
    const { row, answer, navigator } = await openSettings()
    await row('注销账号').trigger('click')
    await answer('confirm')
    expect(logDiagnostic).toHaveBeenCalledWith('account removal failed', expect.any(Error))
    expect(localStorage.getItem('token')).toBe('tok')
    expect(stackPaths(navigator)).toEqual(['/pages/home/home', '/pages/user/Setting'])
  })
})

describe('settings: the other rows', () => {
  it('版本号 shows 1.0.0 and does nothing; 意见反馈 and 关于我们 open as new pages', async () => {
    const { row, navigator, dialog } = await openSettings()
    expect(row('版本号').find('.van-cell__value').text()).toBe('1.0.0')
    await row('版本号').trigger('click')
    expect(stackPaths(navigator)).toEqual(['/pages/home/home', '/pages/user/Setting'])
    expect(dialog().exists() && dialog().isVisible()).toBe(false)
    await row('意见反馈').trigger('click')
    expect(stackPaths(navigator)).toEqual(['/pages/home/home', '/pages/user/Setting', '/pages/user/common/Feedback'])
    navigator.back()
    await row('关于我们').trigger('click')
    expect(stackPaths(navigator)).toEqual(['/pages/home/home', '/pages/user/Setting', '/pages/user/common/About'])
  })
})

describe('settings: text size', () => {
  const rootSize = () => document.documentElement.style.fontSize

  it('applies a size the moment it is picked, keeps it on the device, and keeps it through a sign-out', async () => {
    const { page, row, answer } = await openSettings()
    const choice = (label: string) =>
      page()
        .findAll('.van-radio')
        .find((radio) => radio.text() === label)!
    expect(choice('标准').attributes('aria-checked')).toBe('true')
    expect(rootSize()).toBe('')

    await choice('特大').trigger('click')
    await flushPromises()
    expect(rootSize()).toBe('130%')
    expect(localStorage.getItem('textSize')).toBe('largest')
    await choice('大').trigger('click')
    await flushPromises()
    expect(rootSize()).toBe('115%')

    await row('退出登录').trigger('click')
    await answer('confirm')
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('textSize')).toBe('large')
    document.documentElement.style.fontSize = ''
  })
})

describe('feedback', () => {
  async function openFeedback() {
    const { wrapper } = await openPage('/pages/user/common/Feedback', { token: 'tok' })
    const page = wrapper.find('[data-route="/pages/user/common/Feedback"]')
    const box = page.find('textarea')
    return { page, box, submit: () => page.find('.feedback__submit').trigger('click') }
  }
  const text = (box: ReturnType<VueWrapper['find']>) => (box.element as HTMLTextAreaElement).value

  it('accepts 50 characters and no more, counting as the learner types', async () => {
    const { page, box } = await openFeedback()
    await box.setValue('好'.repeat(12))
    expect(page.find('.van-field__word-limit').text()).toBe('12/50')
    await box.setValue('好'.repeat(60))
    expect(text(box)).toHaveLength(50)
    expect(page.find('.van-field__word-limit').text()).toBe('50/50')
  })

  it.each([
    ['empty', '', toastWarning, '请勿提交空的内容', ''],
    ['text', '希望多一些模拟题', toastSuccess, '提交成功', ''],
    ['blanks only, which count as text', '   ', toastSuccess, '提交成功', ''],
  ])('submitting %s', async (_label, typed, kind, message, left) => {
    const { box, submit } = await openFeedback()
    await box.setValue(typed)
    await submit()
    const shown = [...vi.mocked(toastWarning).mock.calls, ...vi.mocked(toastSuccess).mock.calls].map(([text]) => text)
    expect(shown).toEqual([message])
    expect(kind).toHaveBeenCalledWith(message)
    expect(text(box)).toBe(left)
    expect(pageCalls(backend)).toHaveLength(0)
  })
})

describe('about', () => {
  it('shows the name, version and website, and opens both legal texts', async () => {
    const { wrapper, navigator } = await openPage('/pages/user/common/About', { token: 'tok' })
    const page = wrapper.find('[data-route="/pages/user/common/About"]')
    expect(page.find('.about__name').text()).toBe('Kestrova')
    expect(page.find('.about__version').text()).toBe('版本号：1.0.0')
    const rows = page.findAll('.van-cell')
    expect(rows[0].text()).toContain('www.kestrova.cn')
    await rows[1].trigger('click')
    expect(navigator.top.value?.def.path).toBe('/pages/common/protocol')
    navigator.back()
    await rows[2].trigger('click')
    expect(navigator.top.value?.def.path).toBe('/pages/common/privacy')
  })
})
