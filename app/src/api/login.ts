// Sign-in and user set.
import type { ApiBody } from '@kestrova/contract'
import { get, post } from '@/uitls/request'

export const postSmsLoginAPI = (data: ApiBody<'/auth/smsLogin'>) => post('/auth/smsLogin', data)

export const postAccountLoginAPI = (data: ApiBody<'/auth/login'>) => post('/auth/login', data)

export const postSmsSendAPI = (data: ApiBody<'/sms/send'>) => post('/sms/send', data)

/** A proof-of-work challenge, for a send or a sign-in that was answered PROOF_NEEDED. */
export const postProofChallengeAPI = (data: ApiBody<'/proof/challenge'>) => post('/proof/challenge', data)

/** Ends this device's session on the server; the token travels in the header like every call's. */
export const postLogoutAPI = () => post('/auth/logout')

export const getUserInfoAPI = () => get('/user/info')

export const postCourseListAPI = () => post('/course/list')
