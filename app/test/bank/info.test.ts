import { describe, expect, it, vi } from 'vitest'
import { fakeBackend, flushPromises, stackPaths, until } from '../harness'
import { openMountedPage, PAGE_TIMEOUT } from './openBankPage'

const question = (questionId: number, chapter: string) => ({
  questionId,
  questionType: '单选',
  question: `题干${questionId}`,
  answer: 'A',
  chapter,
  course: '英语',
})
const OVERVIEW = `/pages/practice/info?${new URLSearchParams({ className: '英语', firstType: '高起专', secondType: '公共课', id: '0' })}`

async function openOverview(reply: Parameters<ReturnType<typeof fakeBackend>['on']>[1]) {
  const backend = fakeBackend()
  backend.on('/question/list', reply)
  const opened = await openMountedPage(OVERVIEW)
  const modes = () => opened.page().findAll('.info__mode')
  const chapters = () => opened.page().findAll('.info__chapter')
  return { ...opened, backend, modes, chapters }
}

describe('subject overview', { timeout: PAGE_TIMEOUT }, () => {
  it('titles the page with the subject, asks for its questions and lists chapters in first-appearance order', async () => {
    const { navigator, backend, page, modes, chapters } = await openOverview({
      data: [question(1, '第二章 语法'), question(2, '第一章 语音'), question(3, '第二章 语法'), question(4, '第三章 阅读'), question(5, '第二章 语法')],
    })
    expect(navigator.top.value?.title).toBe('英语')
    expect(page().get('.van-nav-bar__title').text()).toBe('英语')
    expect(backend.calls.find((call) => call.path === '/question/list')?.body).toEqual({ course: '英语' })
    expect(page().get('.info__banner').attributes('src')).toBe('/static/images/practiceBanner.png')
    expect(modes().map((mode) => mode.text())).toEqual(['每日一练', '模拟考试', '我的收藏', '我的错题', '题库纠错'])
    expect(page().find('.van-skeleton').exists()).toBe(false)
    expect(chapters().map((row) => [row.get('.info__chapter-name').text(), row.get('.info__progress-text').text()])).toEqual([
      ['第二章 语法', '0/3'],
      ['第一章 语音', '0/1'],
      ['第三章 阅读', '0/1'],
    ])
    expect((chapters()[0].get('.van-progress__portion').element as HTMLElement).style.width).toBe('0%')
  })

  it('shows the sections and items but no chapter rows for a subject without questions', async () => {
    const { page, modes, chapters } = await openOverview({ data: [] })
    expect(page().text()).toContain('综合演练')
    expect(page().text()).toContain('章节练习')
    expect(modes()).toHaveLength(5)
    expect(chapters()).toHaveLength(0)
    expect(page().find('.van-skeleton').exists()).toBe(false)
  })

  it.each([
    { case: 'a refusal', reply: { code: 500, message: '服务繁忙' } },
    { case: 'no answer', reply: 'unreachable' as const },
  ])('keeps the six-row skeleton after $case and the items still work', async ({ reply }) => {
    const { navigator, page, modes } = await openOverview(reply)
    expect(page().findAll('.van-skeleton-paragraph')).toHaveLength(6)
    await modes()[1].trigger('click')
    await flushPromises()
    expect(navigator.top.value?.def.path).toBe('/pages/practice/common/info/mockExam')
  })

  it('offline, a subject never opened shows the empty hint instead of the skeleton', async () => {
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    try {
      const { page } = await openOverview('unreachable')
      expect(page().findAll('.van-skeleton-paragraph')).toHaveLength(0)
      expect(page().get('.van-empty').text()).toBe('网络不可用，请联网后打开本科目')
      expect(page().get('.van-empty img').attributes('src')).toBe('/static/images/emptyImg.png')
    } finally {
      offline.mockRestore()
    }
  })

  it('opens each mode with its name and the subject; the two modes without target do nothing', async () => {
    const { navigator, modes } = await openOverview({ data: [question(1, '第一章 语音')] })
    const before = stackPaths(navigator)
    await modes()[3].trigger('click')
    await modes()[4].trigger('click')
    await flushPromises()
    expect(stackPaths(navigator)).toEqual(before)

    const targets: [number, string][] = [
      [0, '/pages/practice/common/WorkProblem'],
      [1, '/pages/practice/common/info/mockExam'],
      [2, '/pages/practice/subjectCollection'],
    ]
    for (const [index, path] of targets) {
      await modes()[index].trigger('click')
      await flushPromises()
      expect(navigator.top.value?.def.path).toBe(path)
      expect(navigator.top.value?.query).toEqual({ name: modes()[index].text(), subject: '英语' })
      navigator.back()
      await flushPromises()
    }
  })

  it('opens chapter practice with the chapter, the subject and the row counts, drawn from the questions it shows', async () => {
    const { navigator, chapters, backend, wrapper } = await openOverview({
      data: [question(1, '第一章 语音'), question(2, '第二章 语法'), question(3, '第二章 语法')],
    })
    backend.on('/collection/get', { data: [] })
    await chapters()[1].trigger('click')
    await flushPromises()
    expect(navigator.top.value?.def.path).toBe('/pages/practice/common/WorkProblem')
    expect(navigator.top.value?.query).toEqual({ name: '第二章 语法', subject: '英语', quantity: '2', completed: '0' })
    const practice = () => wrapper.find('[data-route="/pages/practice/common/WorkProblem"]')
    await until(() => practice().find('.question-card').exists())
    expect(practice().get('.footer-bar__position').text()).toBe('1/2')
    expect(practice().get('.question-card__question').text()).toMatch(/^题干[23]$/)
    expect(backend.calls.filter((call) => call.path === '/question/list')).toHaveLength(1)
  })
})
