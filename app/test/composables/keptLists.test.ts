import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { keptCourseList, keptListsSettled, keptQuestionList, questionsForChapter } from '@/composables/keptLists'
import { offlineStore } from '@/platform/offlineStore'
import { storage } from '@/platform/storage'
import type { QuestionRecord } from '@/api/types'

const question = (questionId: number, course: string): QuestionRecord =>
  ({
    questionId,
    questionType: '单选',
    question: `题${questionId}`,
    a: '',
    b: '',
    c: '',
    d: '',
    answer: 'A',
    analysis: '',
    chapter: '第一章',
    course,
  }) as QuestionRecord

/** A backend that tags each subject's list with its bank version and answers 304 to a copy of the current one. */
function bankServer() {
  const banks = new Map<string, { version: number; questions: QuestionRecord[] }>()
  const seen: { course: string; chapter?: string; ifNoneMatch: string | undefined }[] = []
  let courses = [{ className: '语文', firstType: '专升本' }]
  let reachable = true
  let held: (() => void) | null = null
  let reached: () => void = () => {}
  vi.stubGlobal('fetch', async (input: string, init: RequestInit) => {
    if (!reachable) throw new TypeError('Failed to fetch')
    if (held) {
      const holding = new Promise<void>((resolve) => (held = resolve))
      reached()
      await holding
    }
    const send = (data: unknown, headers: Record<string, string> = {}) =>
      new Response(JSON.stringify({ code: 200, message: 'success', data, resultCode: '200' }), { headers })
    if (input.endsWith('/course/list')) return send(courses)
    const { course, chapter } = JSON.parse(String(init.body)) as { course: string; chapter?: string }
    const ifNoneMatch = (init.headers as Record<string, string>)['if-none-match']
    seen.push({ course, chapter, ifNoneMatch })
    const bank = banks.get(course) ?? { version: 0, questions: [] }
    const tag = `W/"${bank.version}"`
    if (ifNoneMatch === tag) return new Response(null, { status: 304, headers: { etag: tag } })
    return send(chapter === undefined ? bank.questions : bank.questions.filter((record) => record.chapter === chapter), { etag: tag })
  })
  return {
    seen,
    publish(course: string, version: number, ids: number[], chapterOf: (id: number) => string = () => '第一章') {
      banks.set(course, { version, questions: ids.map((id) => ({ ...question(id, course), chapter: chapterOf(id) })) })
    },
    setCourses(list: typeof courses) {
      courses = list
    },
    setReachable(value: boolean) {
      reachable = value
    },
    /** Holds the next answers until release() is called; resolves once a request is held. */
    hold(): Promise<void> {
      held = () => {}
      return new Promise((resolve) => (reached = resolve))
    },
    release() {
      const resolve = held
      held = null
      resolve?.()
    },
  }
}

const ids = (list: QuestionRecord[]) => list.map((record) => record.questionId)

let server: ReturnType<typeof bankServer>
beforeEach(() => {
  setActivePinia(createPinia())
  server = bankServer()
})
afterEach(async () => {
  vi.unstubAllGlobals()
  await offlineStore.clear()
})

describe('kept question lists', () => {
  it('keeps each subject apart under its bank version, and answers from the copy without the network', async () => {
    server.publish('语文', 1, [1, 2])
    server.publish('数学', 4, [7])
    expect(ids((await keptQuestionList('语文')).data)).toEqual([1, 2])
    await keptListsSettled()
    expect(await offlineStore.read({ list: 'questions', subject: '语文' })).toMatchObject({ version: 1 })

    server.setReachable(false)
    expect(ids((await keptQuestionList('语文')).data)).toEqual([1, 2])
    // Another subject has no copy: without the network it fails as a plain request would.
    await expect(keptQuestionList('数学')).rejects.toThrow()
    // Neither is the course list taken for a subject's copy.
    await expect(keptCourseList()).rejects.toThrow()
    // The refresh behind the copy goes out once the copy is painted, still offline.
    await keptListsSettled()

    server.setReachable(true)
    expect(ids((await keptQuestionList('数学')).data)).toEqual([7])
    await keptListsSettled()
    expect(server.seen.map((request) => [request.course, request.ifNoneMatch])).toEqual([
      ['语文', undefined],
      ['数学', undefined],
    ])
  })

  it('revalidates with the kept version: 304 keeps the copy, a new version replaces it and is handed to the page', async () => {
    server.publish('语文', 1, [1, 2])
    await keptQuestionList('语文')
    await keptListsSettled()

    const fresh = vi.fn()
    expect(ids((await keptQuestionList('语文', fresh)).data)).toEqual([1, 2])
    await keptListsSettled()
    expect(server.seen.at(-1)).toEqual({ course: '语文', ifNoneMatch: 'W/"1"' })
    expect(fresh).not.toHaveBeenCalled()

    server.publish('语文', 2, [1, 2, 3])
    expect(ids((await keptQuestionList('语文', fresh)).data)).toEqual([1, 2])
    await keptListsSettled()
    expect(fresh).toHaveBeenCalledTimes(1)
    expect(ids(fresh.mock.calls[0][0])).toEqual([1, 2, 3])
    expect(await offlineStore.read({ list: 'questions', subject: '语文' })).toMatchObject({ version: 2 })

    server.setReachable(false)
    expect(ids((await keptQuestionList('语文')).data)).toEqual([1, 2, 3])
  })

  it('hands a changed course list to the page and keeps an unchanged one quiet', async () => {
    await keptCourseList()
    await keptListsSettled()
    const fresh = vi.fn()
    await keptCourseList(fresh)
    await keptListsSettled()
    expect(fresh).not.toHaveBeenCalled()
    server.setCourses([{ className: '英语', firstType: '高起专' }])
    expect((await keptCourseList(fresh)).data).toEqual([{ className: '语文', firstType: '专升本' }])
    await keptListsSettled()
    expect(fresh).toHaveBeenCalledWith([{ className: '英语', firstType: '高起专' }])
  })
})

describe('questions for a chapter', () => {
  const byParity = (id: number) => (id % 2 ? '第一章' : '第二章')

  it('without a copy asks for that chapter alone and keeps nothing; with one answers from it, offline too', async () => {
    server.publish('语文', 3, [1, 2, 3, 4], byParity)
    expect(ids((await questionsForChapter('语文', '第一章')).data)).toEqual([1, 3])
    await keptListsSettled()
    expect(await offlineStore.read({ list: 'questions', subject: '语文' })).toBeNull()

    await keptQuestionList('语文')
    await keptListsSettled()
    server.setReachable(false)
    expect(ids((await questionsForChapter('语文', '第二章')).data)).toEqual([2, 4])
    expect(server.seen.map((request) => [request.chapter, request.ifNoneMatch])).toEqual([
      ['第一章', undefined],
      [undefined, undefined],
    ])
  })
})

describe('clearing the kept lists', () => {
  it('sign-out forgets every copy, and an answer still on its way is not kept after it', async () => {
    server.publish('语文', 1, [1])
    await keptQuestionList('语文')
    await keptCourseList()
    await keptListsSettled()

    const requested = server.hold()
    const pending = keptQuestionList('数学')
    await requested
    storage.clear()
    server.release()
    await pending
    await keptListsSettled()

    for (const key of [{ list: 'courses' }, { list: 'questions', subject: '语文' }, { list: 'questions', subject: '数学' }] as const) {
      expect(await offlineStore.read(key)).toBeNull()
    }
    server.setReachable(false)
    await expect(keptQuestionList('语文')).rejects.toThrow()
  })
})
