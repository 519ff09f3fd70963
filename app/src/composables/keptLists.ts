// Lists the learner has opened, kept on the device: shown from the local copy at once (also offline) and
// refreshed from the network behind it. Pages read them through these functions only.
import { postCourseListAPI } from '@/api/login'
import { getNewsHeadlinesVersionedAPI, getNewsVersionedAPI } from '@/api/home'
import { getCourseChaptersVersionedAPI } from '@/api/course'
import { postQuestionsListAPI, postQuestionsListVersionedAPI } from '@/api/practice'
import type { CourseCatalogue, CourseRecord, NewsHeadline, NewsRecord, QuestionRecord } from '@/api/types'
import type { Envelope } from '@/uitls/request'
import { offlineStore, type CopyKey, type GroupFilter, type GroupOf, type StoredCopy } from '@/platform/offlineStore'
import { logDiagnostic } from '@/platform/log'
import { afterNextPaint } from '@/platform/paint'
import { timers } from '@/platform/timers'

const HIDDEN_PAGE_WAIT_MS = 500

/** Called with the fresh list when the background refresh brought a different one than the copy shown. */
export type FreshListener<T> = (data: T) => void

interface Fetched<T> {
  /** Null: the server says the kept copy is current. */
  envelope: Envelope<T> | null
  version: number | null
}

const accepted = <T>(data: T): Envelope<T> => ({ code: 200, message: '', data, resultCode: '200' })

// Without IndexedDB (private mode, a broken profile) the lists simply come from the network.
async function readCopy<T>(key: CopyKey, filter?: GroupFilter): Promise<StoredCopy<T> | null> {
  try {
    return await offlineStore.read<T>(key, filter)
  } catch (error) {
    logDiagnostic('a kept list could not be read', error)
    return null
  }
}

function differs<T>(copy: StoredCopy<T>, version: number | null, data: T): boolean {
  if (copy.version !== null && version !== null) return copy.version !== version
  return JSON.stringify(copy.data) !== JSON.stringify(data)
}

// Question lists are kept by chapter, so that a chapter's practice reads its own questions only.
const byChapter: GroupOf = (item) => (item as QuestionRecord).chapter
const groupingOf = (key: CopyKey): GroupOf | undefined => (key.list === 'questions' ? byChapter : undefined)

// A hidden page paints no frames: what waits for the paint goes ahead all the same a moment later.
const pagePainted = (): Promise<void> =>
  new Promise<void>((resolve) => {
    afterNextPaint(resolve)
    timers.setTimeout(resolve, HIDDEN_PAGE_WAIT_MS)
  })

/** Writes the fresh list once the page has shown it: copying a large bank must not hold up its first card. */
async function keep<T>(key: CopyKey, fresh: StoredCopy<T>, ticket: number, copy: StoredCopy<T> | null, onFresh?: FreshListener<T>): Promise<void> {
  await pagePainted()
  try {
    if (!(await offlineStore.write(key, fresh, ticket, groupingOf(key)))) return
  } catch (error) {
    logDiagnostic('a list could not be kept', error)
    return
  }
  if (copy && differs(copy, fresh.version, fresh.data)) onFresh?.(fresh.data)
}

type Fetcher<T> = (copy: StoredCopy<T> | null) => Promise<Fetched<T>>

// Refreshes and writes that run behind a copy already handed out.
const behind = new Set<Promise<unknown>>()
function runBehind<T>(work: Promise<T>): Promise<T> {
  behind.add(work)
  void work.then(
    () => behind.delete(work),
    () => behind.delete(work),
  )
  return work
}

/** Resolves once every refresh and copy still under way has finished, those they started too. */
export async function keptListsSettled(): Promise<void> {
  while (behind.size > 0) await Promise.allSettled([...behind])
}

async function kept<T>(key: CopyKey, fetch: Fetcher<T>, onFresh?: FreshListener<T>): Promise<Envelope<T>> {
  return keptFrom(await readCopy<T>(key), key, fetch, onFresh)
}

async function keptFrom<T>(copy: StoredCopy<T> | null, key: CopyKey, fetch: Fetcher<T>, onFresh?: FreshListener<T>): Promise<Envelope<T>> {
  const ticket = offlineStore.ticket()
  // Behind a copy the refresh waits for the paint of what the copy shows: sending it had held up the first card.
  const fetched = copy ? pagePainted().then(() => fetch(copy)) : fetch(copy)
  const refresh = runBehind(
    fetched.then(({ envelope, version }) => {
      if (!envelope) return accepted(copy!.data)
      if (envelope.code === 200) void runBehind(keep(key, { version, data: envelope.data }, ticket, copy, onFresh))
      return envelope
    }),
  )
  if (!copy) return refresh
  refresh.catch((error: unknown) => logDiagnostic('a kept list could not be refreshed', error))
  return accepted(copy.data)
}

/** The course list (the question bank's subjects and the course catalogue). */
export function keptCourseList(onFresh?: FreshListener<CourseRecord[]>): Promise<Envelope<CourseRecord[]>> {
  return kept<CourseRecord[]>({ list: 'courses' }, async () => ({ envelope: await postCourseListAPI(), version: null }), onFresh)
}

/** The published news without bodies (the home, the news list), kept under the news version. */
export function keptNewsHeadlines(onFresh?: FreshListener<NewsHeadline[]>): Promise<Envelope<NewsHeadline[]>> {
  return kept<NewsHeadline[]>({ list: 'newsHeadlines' }, (copy) => getNewsHeadlinesVersionedAPI(copy?.version), onFresh)
}

/** The published articles with their bodies (the article page), kept under the news version. */
export function keptNews(onFresh?: FreshListener<NewsRecord[]>): Promise<Envelope<NewsRecord[]>> {
  return kept<NewsRecord[]>({ list: 'news' }, (copy) => getNewsVersionedAPI(copy?.version), onFresh)
}

/** A course's own chapters (null: it has none), kept under the chapters version. */
export function keptCourseChapters(className: string, onFresh?: FreshListener<CourseCatalogue>): Promise<Envelope<CourseCatalogue>> {
  return kept<CourseCatalogue>({ list: 'chapters', subject: className }, (copy) => getCourseChaptersVersionedAPI(className, copy?.version), onFresh)
}

const questionsKey = (course: string): CopyKey => ({ list: 'questions', subject: course })
const subjectFetcher =
  (course: string): Fetcher<QuestionRecord[]> =>
  (copy) =>
    postQuestionsListVersionedAPI({ course }, copy?.version)

/** One subject's questions, kept under the subject's bank version; the refresh revalidates with that version. */
export function keptQuestionList(course: string, onFresh?: FreshListener<QuestionRecord[]>): Promise<Envelope<QuestionRecord[]>> {
  return kept(questionsKey(course), subjectFetcher(course), onFresh)
}

/**
 * A chapter's questions: from the subject's kept copy when the phone has one (only that chapter is read; it works
 * offline and the subject is refreshed behind the page), else that chapter alone from the network, a fraction of
 * a large subject. The subject's own page keeps the whole subject; this keeps nothing new.
 */
export async function questionsForChapter(course: string, chapter: string): Promise<Envelope<QuestionRecord[]>> {
  const key = questionsKey(course)
  const copy = await readCopy<QuestionRecord[]>(key, { group: chapter, groupOf: byChapter })
  return copy ? keptFrom(copy, key, subjectFetcher(course)) : postQuestionsListAPI({ course, chapter })
}
