import { describe, expect, it, vi } from 'vitest'
import { fakeBackend, flushPromises, pageCalls } from '../harness'
import { openMountedPage, PAGE_TIMEOUT } from './openBankPage'
import { toastSuccess } from '@/platform/ui'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toastSuccess: vi.fn() }))

const EVER_DAY = '/pages/practice/common/info/EverDay'

async function openSample() {
  const backend = fakeBackend()
  const opened = await openMountedPage(EVER_DAY)
  const star = () => opened.page().get('.ever-day__cell--action .van-icon')
  const dialog = () => opened.page().find('.van-dialog')
  const dialogShown = () => dialog().exists() && (dialog().element as HTMLElement).style.display !== 'none'
  return { ...opened, backend, star, dialogShown }
}

describe('sample daily practice', { timeout: PAGE_TIMEOUT }, () => {
  it('shows the sample question with four choices; choosing keeps the position at 1/10', async () => {
    const { page, backend } = await openSample()
    expect(page().get('.ever-day__stem').text()).toContain('单选题')
    expect(page().get('.ever-day__stem').text()).toContain('meat')
    const choices = page().findAll('.van-radio')
    expect(choices.map((choice) => choice.text())).toEqual(['A：seat', 'B：bread', 'C：great', 'D：head'])
    await choices[2].trigger('click')
    expect(choices[2].find('.van-radio__icon--checked').exists()).toBe(true)
    expect(page().get('.ever-day__bar').text()).toContain('1/10')
    expect(pageCalls(backend)).toHaveLength(0)
  })

  it('the star starts filled, turns outline on collect and back, with a toast each time', async () => {
    const { star, backend } = await openSample()
    expect(star().classes()).toContain('van-icon-star')
    await star().trigger('click')
    expect(star().classes()).toContain('van-icon-star-o')
    expect(toastSuccess).toHaveBeenLastCalledWith('收藏成功')
    await star().trigger('click')
    expect(star().classes()).toContain('van-icon-star')
    expect(toastSuccess).toHaveBeenLastCalledWith('取消收藏')
    expect(pageCalls(backend)).toHaveLength(0)
  })

  it('holds back the back key behind the quit dialog until the learner confirms', async () => {
    const { navigator, page, dialogShown } = await openSample()
    navigator.pressBack()
    await flushPromises()
    expect(dialogShown()).toBe(true)
    expect(page().get('.van-dialog__header').text()).toBe('确定退出？')
    expect(page().get('.van-dialog__message').text()).toBe('已做题目将不会进行保存')

    await page().get('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(navigator.top.value?.def.path).toBe(EVER_DAY)
    await vi.waitFor(() => expect(dialogShown()).toBe(false))

    navigator.pressBack()
    await flushPromises()
    expect(dialogShown()).toBe(true)
    await page().get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(navigator.top.value?.def.path).not.toBe(EVER_DAY)
  })
})
