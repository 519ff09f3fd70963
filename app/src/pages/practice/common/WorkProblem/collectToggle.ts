import { postAddCollectionAPI, postCancelCollectionAPI } from '@/api/practice'
import { logDiagnostic } from '@/platform/log'
import { toast } from '@/platform/ui'
import { isOnline } from '@/platform/network'
import { HttpStatusError } from '@/uitls/request'
import { idKey, type CollectionIds, type PracticeQuestion } from './practiceSet'

export const OFFLINE_COLLECT_MESSAGE = '网络不可用，请联网后再收藏'

/**
 * Adds the question to the collection or cancels its collection record, keeping `collectionIds` in step.
 * Resolves with the question's new collected state, or null when nothing changed (refused, unknown record,
 * or no connection: the collection is only ever changed on the server, so an offline tap is refused aloud).
 * `collectionIds` is null when the collection could not be fetched.
 */
export async function toggleCollection(question: PracticeQuestion, collectionIds: CollectionIds | null): Promise<boolean | null> {
  if (!isOnline() || !collectionIds) {
    toast(OFFLINE_COLLECT_MESSAGE)
    return null
  }
  try {
    return await sendToggle(question, collectionIds)
  } catch (error) {
    if (error instanceof HttpStatusError) throw error
    // No answer at all: the star stays as it was and the learner is told why.
    logDiagnostic('the collection could not be changed', error)
    toast(OFFLINE_COLLECT_MESSAGE)
    return null
  }
}

async function sendToggle(question: PracticeQuestion, collectionIds: CollectionIds): Promise<boolean | null> {
  const key = idKey(question.questionId)
  if (question.isCollection) {
    const collectionId = collectionIds.get(key)
    if (collectionId === undefined) {
      logDiagnostic(`no collection record known for question ${key}`)
      return null
    }
    const answer = await postCancelCollectionAPI({ collectionId })
    if (answer.code !== 200) return null
    collectionIds.delete(key)
    toast('取消成功')
    return false
  }
  const answer = await postAddCollectionAPI({ valueId: question.questionId, valueType: 'question' })
  if (answer.code !== 200) return null
  const collectionId = answer.data?.collectionId
  if (collectionId === undefined) logDiagnostic(`collection of question ${key} answered without a collectionId`)
  else collectionIds.set(key, collectionId)
  toast('收藏成功')
  return true
}
