import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakeBackend, flushPromises, openPage, type FakeBackend } from '../harness'
import type { CollectionRecord, QuestionRecord } from '@/api/types'
import { toast } from '@/platform/ui'
import { subjectCollection } from '@/pages/practice/collectedQuestions'
import { preparePracticeSet } from '@/pages/practice/common/WorkProblem/practiceSet'
import qSelect from '@/pages/practice/common/WorkProblem/qSelect.vue'
import qMultiSelect from '@/pages/practice/common/WorkProblem/qMultiSelect.vue'
import qJudgment from '@/pages/practice/common/WorkProblem/qJudgment.vue'
import otherType from '@/pages/practice/common/WorkProblem/otherType.vue'

vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), toast: vi.fn() }))
// The page table cut down to the pages on the way here, so the test does not load the other areas' pages.
vi.mock('@/pages', () => ({
  pages: [
    { path: '/pages/common/blank', backLeavesApp: true, load: () => import('@/pages/common/blank.vue') },
    // The pages the launch page preloads, drawn empty.
    ...['/pages/common/Login', '/pages/home/home', '/pages/project/project', '/pages/practice/practice', '/pages/user/user'].map((path) => ({
      path,
      load: async () => ({ default: { render: () => null } }),
    })),
    { path: '/pages/practice/common/WorkProblem', title: '模拟练习', load: () => import('@/pages/practice/common/WorkProblem.vue') },
  ],
}))

const WORK = '/pages/practice/common/WorkProblem'

const q = (questionId: number, chapter: string, fields: Partial<QuestionRecord> = {}): QuestionRecord => ({
  questionId,
  questionType: '单选',
  question: `题${questionId}`,
  a: 'A项',
  b: 'B项',
  c: 'C项',
  d: 'D项',
  answer: 'A',
  analysis: '解析',
  chapter,
  course: '语文',
  ...fields,
})
// 语文: seven questions in 第一章 (ids 1–7), three in 第二章 (ids 11–13).
const chinese = [...[1, 2, 3, 4, 5, 6, 7].map((id) => q(id, '第一章')), ...[11, 12, 13].map((id) => q(id, '第二章'))]
// Records of other kinds are not in the contract, but an answer may carry them and the page must skip them.
const collected = (collectionId: number, value: QuestionRecord, valueType = 'question') => ({ collectionId, valueType, value }) as CollectionRecord

let backend: FakeBackend
let wrapper: VueWrapper

function serve(collections: CollectionRecord[], bank: QuestionRecord[] = chinese): void {
  backend.on('/collection/get', { data: collections })
  backend.on('/question/list', (body) => ({ data: bank.filter((question) => question.course === (body as { course: string }).course) }))
}

async function waitFor(check: () => boolean): Promise<void> {
  for (let round = 0; round < 50 && !check(); round++) await flushPromises()
  expect(check()).toBe(true)
}

async function openPractice(query: Record<string, string>) {
  const opened = await openPage(`${WORK}?${new URLSearchParams(query)}`)
  wrapper = opened.wrapper
  return opened
}

// The footer is drawn hidden while the set loads and shown with it.
const loaded = () => wrapper.find('.footer-bar').exists() && wrapper.find('.footer-bar').isVisible()
const overlayShown = () => wrapper.find('.work-problem__overlay').exists() && wrapper.find('.work-problem__overlay').isVisible()
const position = () => wrapper.find('.footer-bar__position').text()
const slides = () => wrapper.findAll('.van-swipe-item')
const starFilled = () => wrapper.find('.footer-bar__collect .van-icon').classes('van-icon-star')
const swipeTo = async (slide: number) => {
  wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', slide)
  await flushPromises()
}
const tapSheet = async (number: number) => {
  await wrapper.find('.footer-bar__position').trigger('click')
  await wrapper.findAll('.answer-sheet__cell')[number - 1].trigger('click')
  await flushPromises()
}
/** Swipes through the set (slides render as they are reached) and reads every stem in set order. */
async function allStems(): Promise<string[]> {
  for (let slide = 1; slide < slides().length; slide++) await swipeTo(slide)
  return slides().map((slide) => slide.find('.question-card__question').text())
}

// Load the page modules once up front, so opening a page waits only for its backend calls.
beforeAll(async () => {
  await Promise.all([import('@/pages/common/blank.vue'), import('@/pages/practice/common/WorkProblem.vue')])
})

beforeEach(() => {
  backend = fakeBackend()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(toast).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the practice set by mode', () => {
  it('chapter practice: the collection first, then the chapter (no subject kept yet); 5 distinct questions of it', async () => {
    serve([])
    const { navigator } = await openPractice({ name: '第一章', subject: '语文' })
    await waitFor(loaded)
    expect(backend.calls.map((call) => [call.path, call.body])).toEqual([
      ['/collection/get', { valueType: 'question' }],
      ['/question/list', { course: '语文', chapter: '第一章' }],
    ])
    expect(position()).toBe('1/5')
    const stems = await allStems()
    expect(new Set(stems).size).toBe(5)
    for (const stem of stems) expect(['题1', '题2', '题3', '题4', '题5', '题6', '题7']).toContain(stem)
    expect(navigator.top.value?.title).toBe('第一章')
  })

  it('takes the set its chapter row prepared on the tap once, and never one prepared for another chapter', async () => {
    serve([])
    preparePracticeSet('第一章', '语文')
    await openPractice({ name: '第一章', subject: '语文' })
    await waitFor(loaded)
    expect(backend.calls.filter((call) => call.path === '/question/list')).toHaveLength(1)
    wrapper.unmount()

    preparePracticeSet('第一章', '语文')
    await openPractice({ name: '第二章', subject: '语文' })
    await waitFor(loaded)
    expect((await allStems()).sort()).toEqual(['题11', '题12', '题13'])
    expect(backend.calls.filter((call) => call.path === '/question/list').map((call) => call.body)).toEqual([
      { course: '语文', chapter: '第一章' },
      { course: '语文', chapter: '第一章' },
      { course: '语文', chapter: '第二章' },
    ])
  })

  it('a set prepared from the chapter’s questions at hand reads no bank and draws from them alone', async () => {
    serve([collected(71, q(2, '第一章'))])
    const held = [1, 2].map((id) => q(id, '第一章'))
    preparePracticeSet('第一章', '语文', held)
    await openPractice({ name: '第一章', subject: '语文' })
    await waitFor(loaded)
    expect(backend.calls.map((call) => call.path)).toEqual(['/collection/get'])
    expect(position()).toBe('1/2')
    const stems = await allStems()
    expect([...stems].sort()).toEqual(['题1', '题2'])
    await swipeTo(stems.indexOf('题2'))
    expect(starFilled()).toBe(true)
  })

  it('daily practice: 8 distinct questions of the whole subject', async () => {
    serve([], [...chinese, q(99, '第一章', { course: '数学' })])
    await openPractice({ name: '每日一练', subject: '语文' })
    await waitFor(loaded)
    expect(position()).toBe('1/8')
    const stems = await allStems()
    expect(new Set(stems).size).toBe(8)
    expect(stems).not.toContain('题99')
  })

  it('a chapter smaller than the draw gives all of its questions', async () => {
    serve([])
    await openPractice({ name: '第二章', subject: '语文' })
    await waitFor(loaded)
    expect(position()).toBe('1/3')
    expect((await allStems()).sort()).toEqual(['题11', '题12', '题13'])
  })

  it('an empty set shows the empty hint instead of the overlay, with a sheet of 8', async () => {
    serve([])
    await openPractice({ name: '第九章', subject: '语文' })
    await waitFor(loaded)
    expect(overlayShown()).toBe(false)
    expect(wrapper.find('.van-empty').text()).toBe('本章节暂无题目')
    expect(wrapper.find('.van-empty img').attributes('src')).toBe('/static/images/emptyImg.png')
    expect(position()).toBe('1/8')
    await wrapper.find('.footer-bar__collect').trigger('click')
    expect(backend.calls.map((call) => call.path)).not.toContain('/collection/add')
  })

  it('collected practice: the subject’s collected questions in response order, from index, all starred, no bank fetch', async () => {
    serve([
      collected(31, q(3, '第一章')),
      collected(32, q(50, '第一章', { course: '数学' })),
      collected(33, q(12, '第二章')),
      collected(34, q(5, '第一章'), 'article'),
      collected(35, q(1, '第一章')),
    ])
    const { navigator } = await openPractice({ name: '收藏练习', subject: '语文', index: '1' })
    await waitFor(loaded)
    expect(backend.calls.map((call) => call.path)).toEqual(['/collection/get'])
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(position()).toBe('2/3')
    expect(wrapper.find('.van-swipe-item:nth-child(2) .question-card__question').text()).toBe('题12')
    expect(starFilled()).toBe(true)
    expect(await allStems()).toEqual(['题3', '题12', '题1'])
    expect(navigator.top.value?.title).toBe('收藏练习')
  })

  it('marks only the questions collected in this subject', async () => {
    // The 数学 record reuses id 2 on purpose: a record of another subject must not mark anything.
    serve([collected(41, q(1, '第一章')), collected(42, q(2, '第一章', { course: '数学' }))])
    await openPractice({ name: '第一章', subject: '语文' })
    await waitFor(loaded)
    const flags: [string, boolean][] = []
    for (let slide = 0; slide < slides().length; slide++) {
      await swipeTo(slide)
      flags.push([slides()[slide].find('.question-card__question').text(), starFilled()])
    }
    expect(flags).toHaveLength(5)
    for (const [stem, filled] of flags) expect(filled).toBe(stem === '题1')
  })
})

describe('subjectCollection', () => {
  it('keeps question records of the subject in response order', () => {
    const records = [collected(1, q(1, 'x')), collected(2, q(2, 'x', { course: '数学' })), collected(3, q(3, 'x'), 'news'), collected(4, q(4, 'x'))]
    expect(subjectCollection(records, '语文').map((question) => question.questionId)).toEqual([1, 4])
  })
})

describe('moving through the set', () => {
  it.each([
    ['"3" starts on the fourth question after a 300 ms loading icon', '3', true, '4/5'],
    ['"0" starts on the first question at once', '0', false, '1/5'],
    ['no index starts on the first question at once', undefined, false, '1/5'],
    ['an index past the end starts on the last question', '9', true, '5/5'],
  ])('index %s', async (_label, index, pauses, shown) => {
    serve([])
    await openPractice({ name: '第一章', subject: '语文', ...(index === undefined ? {} : { index }) })
    await waitFor(loaded)
    expect(position()).toBe(shown)
    expect(wrapper.find('.work-problem__loading').exists()).toBe(pauses)
    expect(wrapper.find('.van-swipe').exists()).toBe(!pauses)
    vi.advanceTimersByTime(299)
    await flushPromises()
    expect(wrapper.find('.van-swipe').exists()).toBe(!pauses)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('.work-problem__loading').exists()).toBe(false)
    expect(wrapper.find('.van-swipe').exists()).toBe(true)
  })

  it('draws the shown card alone until the page has painted, then the neighbours the slider keeps ready', async () => {
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16))
    serve([])
    await openPractice({ name: '第一章', subject: '语文', index: '0' })
    await waitFor(loaded)
    const cards = () => slides().map((slide) => slide.find('.question-card').exists())
    expect(cards()).toEqual([true, false, false, false, false])
    vi.advanceTimersByTime(40)
    await flushPromises()
    expect(cards()).toEqual([true, true, false, false, false])
  })

  it('swiping and neighbouring jumps keep the answers; a long jump rebuilds every card', async () => {
    serve([])
    await openPractice({ name: '第一章', subject: '语文' })
    await waitFor(loaded)
    await wrapper.findAll('.van-swipe-item')[0].findAll('[role="radio"]')[1].trigger('click')
    const firstPanel = () => wrapper.findAll('.van-swipe-item')[0].find('.question-card__mine')
    expect(firstPanel().text()).toBe('你的答案：B')

    await swipeTo(1)
    expect(position()).toBe('2/5')
    await tapSheet(1)
    expect(wrapper.find('.work-problem__loading').exists()).toBe(false)
    expect(position()).toBe('1/5')
    expect(firstPanel().text()).toBe('你的答案：B')

    await tapSheet(3)
    expect(wrapper.find('.work-problem__loading').exists()).toBe(true)
    expect(position()).toBe('3/5')
    vi.advanceTimersByTime(300)
    await flushPromises()
    await swipeTo(1)
    await swipeTo(0)
    expect(position()).toBe('1/5')
    expect(firstPanel().exists()).toBe(false)
  })
})

describe('cards and the star', () => {
  it('picks the card by the exact question type', async () => {
    const types = ['单选', '多选', '判断', '单选题', '判断题', '简答']
    serve(types.map((questionType, i) => collected(60 + i, q(20 + i, '第一章', { questionType }))))
    await openPractice({ name: '收藏练习', subject: '语文' })
    await waitFor(loaded)
    await allStems()
    const names = new Map<object, string>([
      [qSelect, 'qSelect'],
      [qMultiSelect, 'qMultiSelect'],
      [qJudgment, 'qJudgment'],
      [otherType, 'otherType'],
    ])
    const cards = slides().map((slide) => [...names].find(([card]) => slide.findComponent(card).exists())?.[1])
    expect(cards).toEqual(['qSelect', 'qMultiSelect', 'qJudgment', 'otherType', 'otherType', 'otherType'])
  })

  it('adds the current question with its own id and cancels it with the record id the add returned', async () => {
    serve([])
    backend.on('/collection/add', { data: { collectionId: 901 } })
    await openPractice({ name: '第二章', subject: '语文' })
    await waitFor(loaded)
    await swipeTo(1)
    const currentId = Number(wrapper.findAll('.van-swipe-item')[1].find('.question-card__question').text().slice(1))

    await wrapper.find('.footer-bar__collect').trigger('click')
    await flushPromises()
    expect(backend.calls.at(-1)).toMatchObject({ path: '/collection/add', body: { valueId: currentId, valueType: 'question' } })
    expect(toast).toHaveBeenLastCalledWith('收藏成功')
    expect(starFilled()).toBe(true)
    await swipeTo(0)
    expect(starFilled()).toBe(false)
    await swipeTo(1)
    expect(starFilled()).toBe(true)

    await wrapper.find('.footer-bar__collect').trigger('click')
    await flushPromises()
    expect(backend.calls.at(-1)).toMatchObject({ path: '/collection/cancel', body: { collectionId: 901 } })
    expect(toast).toHaveBeenLastCalledWith('取消成功')
    expect(starFilled()).toBe(false)
  })

  it('cancels a question collected before with the record id of the collection fetch', async () => {
    serve([collected(77, q(11, '第二章')), collected(78, q(12, '第二章')), collected(79, q(13, '第二章'))])
    await openPractice({ name: '收藏练习', subject: '语文', index: '1' })
    await waitFor(loaded)
    await wrapper.find('.footer-bar__collect').trigger('click')
    await flushPromises()
    expect(backend.calls.at(-1)).toMatchObject({ path: '/collection/cancel', body: { collectionId: 78 } })
    expect(starFilled()).toBe(false)
  })

  it.each([
    ['a refused add', '第二章', [], '/collection/add', { code: 500, message: '收藏失败', resultCode: '500' }, false],
    ['a refused cancel', '收藏练习', [collected(5, q(11, '第二章'))], '/collection/cancel', { code: 500, message: '取消失败', resultCode: '500' }, true],
  ] as const)('%s leaves the star as it was', async (_label, name, collections, path, reply, filled) => {
    serve([...collections])
    backend.on(path, reply)
    await openPractice({ name, subject: '语文' })
    await waitFor(loaded)
    await wrapper.find('.footer-bar__collect').trigger('click')
    await flushPromises()
    expect(backend.calls.at(-1)?.path).toBe(path)
    expect(starFilled()).toBe(filled)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('failed fetches', () => {
  it.each([
    ['the questions are refused', { code: 500, message: '服务繁忙', resultCode: '500' }],
    ['the questions get no answer', 'unreachable'],
  ] as const)('when %s the overlay stays and the title is the route’s', async (_label, reply) => {
    serve([])
    backend.on('/question/list', reply)
    const { navigator } = await openPractice({ name: '第一章', subject: '语文' })
    await waitFor(() => backend.calls.length === 2)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(overlayShown()).toBe(true)
    expect(wrapper.find('.work-problem__overlay').text()).toBe('整理题目中...')
    expect(loaded()).toBe(false)
    expect(backend.calls).toHaveLength(2)
    expect(navigator.top.value?.title).toBe('模拟练习')
  })
})

describe('without a connection', () => {
  it.each([
    ['the collection gets no answer', '/collection/get', 'unreachable', [], 2],
    ['the collection is refused', '/collection/get', { code: 500, message: '服务繁忙', resultCode: '500' }, [], 2],
    ['the add gets no answer', '/collection/add', 'unreachable', [collected(5, q(90, '第九章'))], 3],
  ] as const)('when %s the set still opens and a star tap is refused with the toast', async (_label, path, reply, collections, calls) => {
    serve([...collections])
    backend.on(path, reply)
    await openPractice({ name: '第二章', subject: '语文' })
    await waitFor(loaded)
    expect(position()).toBe('1/3')
    await wrapper.find('.footer-bar__collect').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('网络不可用，请联网后再收藏')
    expect(starFilled()).toBe(false)
    expect(backend.calls).toHaveLength(calls)
  })

  it('a star tapped while the device is offline sends nothing and stays as it was', async () => {
    serve([collected(7, q(11, '第二章'))])
    await openPractice({ name: '收藏练习', subject: '语文' })
    await waitFor(loaded)
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    try {
      await wrapper.find('.footer-bar__collect').trigger('click')
      await flushPromises()
    } finally {
      offline.mockRestore()
    }
    expect(toast).toHaveBeenCalledWith('网络不可用，请联网后再收藏')
    expect(starFilled()).toBe(true)
    expect(backend.calls.map((call) => call.path)).toEqual(['/collection/get'])
  })
})
