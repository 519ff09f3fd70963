// Sign-in and user set.
import { get, post } from '@/uitls/request'
import type { CourseRecord, UserInfo } from './types'

export const postSmsLoginAPI = (data: { mobile: string; smsCode: string; smsId: string }) =>
  post<{ token: string }>('/auth/smsLogin', data)

export const postAccountLoginAPI = (data: { mobile: string; password: string }) =>
  post<{ token: string }>('/auth/login', data)

export const postSmsSendAPI = (data: { mobile: string }) => post<string>('/sms/send', data)

/** Ends this device's session on the server; the token travels in the header like every call's. */
export const postLogoutAPI = () => post<null>('/auth/logout')

export const getUserInfoAPI = () => get<UserInfo>('/user/info')

export const postCourseListAPI = () => post<CourseRecord[]>('/course/list')
