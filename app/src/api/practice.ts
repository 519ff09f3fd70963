// Question-bank set.
import { post, postTagged } from '@/uitls/request'
import { bankTag, versionOfTag } from './bankTag'
import type { QuestionRecord } from './types'

/** The subject's questions, or with `chapter` only that chapter's. */
export const postQuestionsListAPI = (data: { course: string; chapter?: string }) => post<QuestionRecord[]>('/question/list', data)

export const postAddCollectionAPI = (data: { valueId: number | string; valueType: 'question' }) =>
  post<{ collectionId: number | string } | null>('/collection/add', data)

export const postCancelCollectionAPI = (data: { collectionId: number | string }) => post<null>('/collection/cancel', data)

/** The subject's questions with the bank version they belong to; null data: the copy of `knownVersion` is current. */
export async function postQuestionsListVersionedAPI(data: { course: string }, knownVersion?: number | null) {
  const answer = await postTagged<QuestionRecord[]>('/question/list', data, knownVersion == null ? undefined : bankTag(knownVersion))
  return { envelope: answer.envelope, version: versionOfTag(answer.tag) }
}
