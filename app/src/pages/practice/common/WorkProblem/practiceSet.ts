import { postQuestionsListAPI } from '@/api/practice'
import { postUserCollectionAPI } from '@/api/user'
import type { QuestionRecord } from '@/api/types'
import { extract } from '../../draw'
import { subjectCollectionRecords } from '../../collectedQuestions'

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
  collectionIds: CollectionIds
}

const listOf = <T>(data: T[] | null | undefined): T[] => (Array.isArray(data) ? data : [])

/**
 * Builds the set the page opens with: the collection first (it marks the questions), then the subject's
 * questions. Only the drawn questions leave this function; the fetched bank is never made reactive.
 * Null when either fetch is refused (the HTTP client has shown the message).
 */
export async function loadPracticeSet(name: string, subject: string): Promise<PracticeSet | null> {
  const collected = await postUserCollectionAPI({ valueType: 'question' })
  if (collected.code !== 200) return null
  const records = subjectCollectionRecords(listOf(collected.data), subject)
  const collectionIds: CollectionIds = new Map(records.map((record) => [idKey(record.value.questionId), record.collectionId]))

  let drawn: QuestionRecord[]
  if (name === COLLECTED_PRACTICE) {
    drawn = records.map((record) => record.value)
  } else {
    const bank = await postQuestionsListAPI({ course: subject })
    if (bank.code !== 200) return null
    const questions = listOf(bank.data)
    drawn =
      name === DAILY_PRACTICE
        ? extract(questions, DAILY_SIZE)
        : extract(
            questions.filter((question) => question.chapter === name),
            CHAPTER_SIZE,
          )
  }
  const questions = drawn.map((question) => ({ ...question, isCollection: collectionIds.has(idKey(question.questionId)) }))
  return { questions, collectionIds }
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
