// Home set.
import { get, post } from '@/uitls/request'
import type { MajorCategory, SignUpRecord } from './types'

// The form sends the members it has: smsCode is absent until the learner types one.
export const postSignUpAPI = (data: Partial<SignUpRecord>) => post<null>('/exam/signUp', data)

export const getProfessionalClassificationAPI = () => get<MajorCategory[]>('/major/list')

export const getProfessionalListAPI = (params: object = {}) => get('/api/professionalList', params)

export const getNewsAPI = () => get('/news/latest')
