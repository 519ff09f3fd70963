import { postAddCollectionAPI, postCancelCollectionAPI } from '@/api/practice'
import { logDiagnostic } from '@/platform/log'
import { toast } from '@/platform/ui'
import { idKey, type CollectionIds, type PracticeQuestion } from './practiceSet'

/**
 * Adds the question to the collection or cancels its collection record, keeping `collectionIds` in step.
 * Resolves with the question's new collected state, or null when nothing changed (refused or unknown record).
 */
export async function toggleCollection(question: PracticeQuestion, collectionIds: CollectionIds): Promise<boolean | null> {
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
