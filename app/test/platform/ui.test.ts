import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { alertModal } from '@/platform/ui'
import { until } from '../harness'

const shownMessage = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((dialog) => dialog.style.display !== 'none')?.querySelector('.van-dialog__message')
    ?.textContent

async function confirmShown(): Promise<void> {
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none')
  dialog?.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click()
  await flushPromises()
}

describe('alertModal', () => {
  it('shows every message in turn, and each confirm settles its own dialog', async () => {
    const settled: string[] = []
    void alertModal('第一条').then(() => settled.push('第一条'))
    void alertModal('第二条').then(() => settled.push('第二条'))
    await until(() => shownMessage() === '第一条')
    expect(settled).toEqual([])
    await confirmShown()
    await until(() => shownMessage() === '第二条')
    expect(settled).toEqual(['第一条'])
    await confirmShown()
    await until(() => settled.length === 2)
    expect(settled).toEqual(['第一条', '第二条'])
  })
})
