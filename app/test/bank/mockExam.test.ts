import { describe, expect, it, vi } from 'vitest'
import { fakeBackend, stackPaths } from '../harness'
import { openMountedPage, PAGE_TIMEOUT } from './openBankPage'
import { toastLoading } from '@/platform/ui'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toastLoading: vi.fn() }))

describe('mock-exam list', { timeout: PAGE_TIMEOUT }, () => {
  it.each(['英语', '政治'])('shows the same three papers for %s and a tap only announces them', async (subject) => {
    const backend = fakeBackend()
    const { page, navigator } = await openMountedPage(
      `/pages/practice/common/info/mockExam?name=%E6%A8%A1%E6%8B%9F%E8%80%83%E8%AF%95&subject=${encodeURIComponent(subject)}`,
    )
    const cells = page().findAll('.van-cell')
    expect(cells.map((cell) => [cell.get('.van-cell__title span').text(), cell.get('.van-cell__label').text()])).toEqual([
      ['全国语文专升本2019真题（卷一）', '全国 共50道题'],
      ['全国语文专升本2018真题（卷二）', '全国 共50道题'],
      ['全国语文专升本2017真题（卷一）', '全国 共50道题'],
    ])
    const before = stackPaths(navigator)
    const callsBefore = backend.calls.length
    await cells[1].trigger('click')
    expect(toastLoading).toHaveBeenLastCalledWith('题目内容整理中', { duration: 2000 })
    expect(stackPaths(navigator)).toEqual(before)
    expect(backend.calls.length).toBe(callsBefore)
  })
})
