// Question-bank set.
import { versionOfTag, versionTag, type ApiBody } from '@kestrova/contract'
import { post, postTagged } from '@/uitls/request'

/** The subject's questions, or with `chapter` only that chapter's. */
export const postQuestionsListAPI = (data: ApiBody<'/question/list'>) => post('/question/list', data)

export const postAddCollectionAPI = (data: ApiBody<'/collection/add'>) => post('/collection/add', data)

export const postCancelCollectionAPI = (data: ApiBody<'/collection/cancel'>) => post('/collection/cancel', data)

/** The subject's questions with the bank version they belong to; null data: the copy of `knownVersion` is current. */
export async function postQuestionsListVersionedAPI(data: { course: string }, knownVersion?: number | null) {
  const answer = await postTagged('/question/list', data, knownVersion == null ? undefined : versionTag(knownVersion))
  return { envelope: answer.envelope, version: versionOfTag(answer.tag) }
}
