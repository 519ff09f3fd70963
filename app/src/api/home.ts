// Home set.
import { get, post } from '@/uitls/request'
import type { MajorCategory, SignUpRecord } from './types'

export const postSignUpAPI = (data: SignUpRecord) => post<null>('/exam/signUp', data)

export const getProfessionalClassificationAPI = () => get<MajorCategory[]>('/major/list')

export const getProfessionalListAPI = (params: object = {}) => get('/api/professionalList', params)

export const getNewsAPI = () => get('/news/latest')
