// Home set.
import type { ApiBody } from '@kestrova/contract'
import { get, post } from '@/uitls/request'
import { getVersioned } from './versioned'

// The form sends the members it has: smsCode is absent until the learner types one.
export const postSignUpAPI = (data: ApiBody<'/exam/signUp'>) => post('/exam/signUp', data)

export const getProfessionalClassificationAPI = () => get('/major/list')

export const getProfessionalListAPI = (params: ApiBody<'/api/professionalList'> = {}) => get('/api/professionalList', params)

/** Every published article, bodies included, for the article page; null data: the copy of `knownVersion` is current. */
export const getNewsVersionedAPI = (knownVersion?: number | null) => getVersioned('/news/latest', {}, knownVersion)

/** The published articles without bodies, for the home and the news list. */
export const getNewsHeadlinesVersionedAPI = (knownVersion?: number | null) => getVersioned('/news/headlines', {}, knownVersion)
