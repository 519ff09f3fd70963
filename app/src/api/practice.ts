// Question-bank set.
import { post } from '@/uitls/request'
import type { QuestionRecord } from './types'

export const postQuestionsListAPI = (data: { course: string }) => post<QuestionRecord[]>('/question/list', data)

export const postAddCollectionAPI = (data: { valueId: number | string; valueType: 'question' }) =>
  post<{ collectionId: number | string } | null>('/collection/add', data)

export const postCancelCollectionAPI = (data: { collectionId: number | string }) => post<null>('/collection/cancel', data)
