import { keptQuestionList, questionsForChapter } from '@/composables/keptLists'
import { postUserCollectionAPI } from '@/api/user'
import { asList } from '@/api/asList'
import type { CollectionRecord, QuestionRecord } from '@/api/types'
import { extract } from '../../draw'
import { subjectCollectionRecords } from '../../collectedQuestions'
import { clock } from '@/platform/clock'

export const DAILY_PRACTICE = '每日一练'
export const COLLECTED_PRACTICE = '收藏练习'
const DAILY_SIZE = 8
const CHAPTER_SIZE = 5

export interface PracticeQuestion extends QuestionRecord {
  isCollection: boolean
}

/** questionId (as text, whatever type the backend sends) → collectionId of its collection record. */
export type CollectionIds = Map<string, number | string>

export const idKey = (questionId: QuestionRecord['questionId']): string => String(questionId)

export interface PracticeSet {
  questions: PracticeQuestion[]
  /**
   * The collection marks, which may arrive after the set: the questions come from the kept copy at once.
   * Resolves null when the collection could not be fetched (offline): nothing is marked then.
   */
  collection: Promise<CollectionIds | null>
}

async function fetchCollection(subject: string): Promise<CollectionRecord[] | null> {
  const collected = await postUserCollectionAPI({ valueType: 'question' })
  return collected.code === 200 ? subjectCollectionRecords(asList(collected.data), subject) : null
}

const idsOf = (records: CollectionRecord[]): CollectionIds => new Map(records.map((record) => [idKey(record.value.questionId), record.collectionId]))

/** The collection's marks on questions, by the same rule as the collected flags of the set. */
export const marked = (question: QuestionRecord, ids: CollectionIds | null): PracticeQuestion => ({
  ...question,
  isCollection: ids?.has(idKey(question.questionId)) ?? false,
})

/**
 * Builds the set the page opens with. The collection and the subject's questions are fetched side by side;
 * the questions come from the kept copy when the subject was opened before, so the first card does not wait
 * for the network. Only the drawn questions leave this function; the bank is never made reactive.
 * Null when a fetch the set is built from is refused (the HTTP client has shown the message).
 */
export async function loadPracticeSet(name: string, subject: string): Promise<PracticeSet | null> {
  const collectionRecords = fetchCollection(subject)
  const collection = collectionIdsOf(collectionRecords)

  if (name === COLLECTED_PRACTICE) {
    const records = await collectionRecords
    if (!records) return null
    const ids = idsOf(records)
    return { questions: records.map((record) => marked(record.value, ids)), collection: Promise.resolve(ids) }
  }
  const daily = name === DAILY_PRACTICE
  const bank = await (daily ? keptQuestionList(subject) : questionsForChapter(subject, name))
  if (bank.code !== 200) return null
  const questions = asList(bank.data)
  const drawn = daily ? extract(questions, DAILY_SIZE) : drawChapter(questions, name)
  return { questions: drawn.map((question) => marked(question, null)), collection }
}

const collectionIdsOf = (records: Promise<CollectionRecord[] | null>): Promise<CollectionIds | null> =>
  records.then(
    (records) => (records ? idsOf(records) : null),
    () => null,
  )

const drawChapter = (questions: readonly QuestionRecord[], name: string): QuestionRecord[] =>
  extract(
    questions.filter((question) => question.chapter === name),
    CHAPTER_SIZE,
  )

/** A chapter's set drawn from its questions at hand: ready at once, only the collection marks follow. */
function drawnChapterSet(name: string, subject: string, questions: readonly QuestionRecord[]): PracticeSet {
  return { questions: drawChapter(questions, name).map((question) => marked(question, null)), collection: collectionIdsOf(fetchCollection(subject)) }
}

/** A set ready to show, or one still being read (null: a fetch it is built from was refused). */
export type TakenSet = PracticeSet | Promise<PracticeSet | null>

// A set is taken this soon after it was prepared or not at all: a tap whose page never opened leaves nothing behind
// for a later opening of the same chapter.
const PREPARED_FOR_MS = 5000

let prepared: { name: string; subject: string; at: number; set: TakenSet } | null = null

/**
 * Starts building the set of the page about to open (on the tap that opens it), so that reading its questions
 * overlaps fetching and drawing the page instead of following them. Given the chapter's questions (the overview
 * holds its subject's), the set is drawn on the spot and the page shows its first card in its first render.
 */
export function preparePracticeSet(name: string, subject: string, chapterQuestions?: readonly QuestionRecord[]): void {
  let set: TakenSet
  if (chapterQuestions) set = drawnChapterSet(name, subject, chapterQuestions)
  else {
    set = loadPracticeSet(name, subject)
    // Taken or not, a failure is the page's to report.
    set.catch(() => undefined)
  }
  prepared = { name, subject, at: clock.now(), set }
}

/** The set prepared for this page when there is one still fresh, else a new one; a prepared set is taken once. */
export function takePracticeSet(name: string, subject: string): TakenSet {
  const hit = prepared
  prepared = null
  if (hit && hit.name === name && hit.subject === subject && clock.now() - hit.at <= PREPARED_FOR_MS) return hit.set
  return loadPracticeSet(name, subject)
}

/** The 1-based position to open at: `index` is 0-based text; anything unusable opens the first question. */
export function startPosition(index: string | undefined, size: number): number {
  const wanted = Number(index ?? 0)
  if (!Number.isInteger(wanted) || wanted < 0) return 1
  return Math.min(wanted, Math.max(size - 1, 0)) + 1
}

/** What an empty set says, by mode. */
export function emptyHint(name: string): string {
  if (name === COLLECTED_PRACTICE) return '本科目暂无收藏题目'
  if (name === DAILY_PRACTICE) return '本科目暂无题目'
  return '本章节暂无题目'
}
