// Home set.
import type { ApiBody } from '@kestrova/contract'
import { get, post } from '@/uitls/request'

// The form sends the members it has: smsCode is absent until the learner types one.
export const postSignUpAPI = (data: ApiBody<'/exam/signUp'>) => post('/exam/signUp', data)

export const getProfessionalClassificationAPI = () => get('/major/list')

export const getProfessionalListAPI = (params: ApiBody<'/api/professionalList'> = {}) => get('/api/professionalList', params)

export const getNewsAPI = () => get('/news/latest')
