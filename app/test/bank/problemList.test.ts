import { describe, expect, it, vi } from 'vitest'
import { fakeBackend, flushPromises, mountWithApp } from '../harness'
import ProblemList from '@/components/collections/ProblemList.vue'

const record = (collectionId: number, course: string, question: string) => ({
  collectionId,
  valueType: 'question',
  value: { questionId: collectionId, questionType: '判断', question, answer: 'A', chapter: '第一章', course },
})

async function mountList(reply: Parameters<ReturnType<typeof fakeBackend>['on']>[1]) {
  const backend = fakeBackend()
  backend.on('/collection/get', reply)
  const { wrapper } = mountWithApp(ProblemList)
  await flushPromises()
  const panels = () => wrapper.findAll('.van-collapse-item')
  const openTitles = () =>
    panels()
      .filter((panel) => panel.find('.van-collapse-item__title--expanded').exists())
      .map((panel) => panel.get('.van-cell__title').text())
  return { backend, wrapper, panels, openTitles }
}

describe('ProblemList', () => {
  it('groups collected questions by subject in first-appearance order, one panel open at a time', async () => {
    const { backend, panels, openTitles } = await mountList({
      data: [record(1, '政治', '题一'), record(2, '英语', "看图<img src='/q/a.png' />"), record(3, '政治', '题三'), record(4, '大学语文', '题四')],
    })
    expect(backend.calls.map((call) => [call.path, call.body])).toEqual([['/collection/get', { valueType: 'question' }]])
    expect(panels().map((panel) => panel.get('.van-collapse-item__title .van-cell__title').text())).toEqual(['政治', '英语', '大学语文'])
    expect(openTitles()).toEqual([])

    await panels()[0].get('.van-collapse-item__title').trigger('click')
    await flushPromises()
    expect(openTitles()).toEqual(['政治'])
    expect(
      panels()[0]
        .findAll('.collected-question .rich-text')
        .map((stem) => stem.text()),
    ).toEqual(['题一', '题三'])
    expect(panels()[0].get('.collected-question .van-tag--warning').text()).toBe('判断')

    await panels()[1].get('.van-collapse-item__title').trigger('click')
    await flushPromises()
    expect(openTitles()).toEqual(['英语'])
    expect(panels()[1].get('.collected-question .rich-text i').text()).toBe('图片')
  })

  it.each([
    { case: 'no collections', reply: { data: [] } },
    { case: 'a refusal', reply: { code: 500, message: '服务繁忙' } },
    { case: 'no answer', reply: 'unreachable' as const },
  ])('shows only the empty picture after $case', async ({ reply }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper } = await mountList(reply)
    expect(wrapper.find('.van-collapse').exists()).toBe(false)
    expect(wrapper.get('.van-empty img').attributes('src')).toBe('/static/images/emptyImg.png')
    expect(wrapper.find('.van-empty__description').exists()).toBe(false)
    warn.mockRestore()
  })
})
