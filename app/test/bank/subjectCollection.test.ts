import { describe, expect, it, vi } from 'vitest'
import { fakeBackend, flushPromises } from '../harness'
import { openMountedPage, PAGE_TIMEOUT } from './openBankPage'

let nextId = 1
const collected = (course: string, question: string, valueType = 'question') => {
  const id = nextId++
  return {
    collectionId: id,
    valueType,
    value: { questionId: 100 + id, questionType: '单选', question, answer: 'A', chapter: '第一章', course },
  }
}

const records = [
  collected('英语', 'Choose the word for 苹果.'),
  collected('政治', '马克思主义的精髓是什么？'),
  collected('英语', "看图作答<img src='/q/1.png' /> 再看 <img src='/q/2.png' />"),
  collected('英语', 'Which word rhymes with "cat"?', 'article'),
  collected('英语', '读图 <img src="/q/3.png" /> 选出正确的读音'),
]

async function openCollection(reply: Parameters<ReturnType<typeof fakeBackend>['on']>[1] = { data: records }) {
  const backend = fakeBackend()
  backend.on('/collection/get', reply)
  const opened = await openMountedPage('/pages/practice/subjectCollection?subject=%E8%8B%B1%E8%AF%AD')
  const rows = () => opened.page().findAll('.collected-question')
  return { ...opened, backend, rows }
}

describe('subject collection page', { timeout: PAGE_TIMEOUT }, () => {
  it("lists only this subject's collected questions, with the type tag and the first picture as a word", async () => {
    const { backend, rows } = await openCollection()
    expect(backend.calls.find((call) => call.path === '/collection/get')?.body).toEqual({ valueType: 'question' })
    expect(rows()).toHaveLength(3)
    expect(rows()[0].get('.van-tag--warning').text()).toBe('单选')
    expect(rows()[0].get('.rich-text').text()).toBe('Choose the word for 苹果.')
    const pictured = rows()[1].get('.rich-text')
    expect(pictured.get('i').text()).toBe('图片')
    expect(pictured.findAll('img').map((img) => img.attributes('src'))).toEqual(['/q/2.png'])
    expect(rows()[2].get('.rich-text img').attributes('src')).toBe('/q/3.png')
    expect(rows()[2].find('.rich-text i').exists()).toBe(false)
  })

  it('opens collected practice at the tapped position, titled 收藏练习', async () => {
    const { navigator, rows } = await openCollection()
    await rows()[2].trigger('click')
    await flushPromises()
    expect(navigator.top.value?.def.path).toBe('/pages/practice/common/WorkProblem')
    expect(navigator.top.value?.query).toEqual({ index: '2', name: '收藏练习', subject: '英语' })
  })

  it('replaces the list on pull-down and stops the indicator', async () => {
    const { navigator, backend, rows } = await openCollection()
    backend.on('/collection/get', { data: [collected('英语', '新收藏的题目')] })
    const page = navigator.top.value!
    navigator.pullDown(page)
    await flushPromises()
    expect(page.refreshing).toBe(false)
    expect(rows().map((row) => row.get('.rich-text').text())).toEqual(['新收藏的题目'])
  })

  it.each([
    { case: 'a refusal empties the list', reply: { code: 500, message: '服务繁忙' }, left: 0 },
    { case: 'no answer keeps the list', reply: 'unreachable' as const, left: 3 },
  ])('on pull-down, $case and the indicator stops', async ({ reply, left }) => {
    const { navigator, backend, rows } = await openCollection()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    backend.on('/collection/get', reply)
    const page = navigator.top.value!
    navigator.pullDown(page)
    await flushPromises()
    expect(page.refreshing).toBe(false)
    expect(rows()).toHaveLength(left)
    warn.mockRestore()
  })

  it('shows an empty page without hint when nothing is collected', async () => {
    const { page, rows } = await openCollection({ data: [] })
    expect(rows()).toHaveLength(0)
    expect(page().find('.van-empty').exists()).toBe(false)
  })
})
