// User-centre set.
import { get, post } from '@/uitls/request'
import type { ChangeMobileBody } from '@kestrova/contract'
import type { AddressRecord, CollectionRecord, UserInfo } from './types'

/** The edit screen sends the whole record it holds; the backend writes only name, sex and signature. */
export const postSetUserInfoAPI = (data: Partial<UserInfo>) => post<UserInfo>('/user/modify', data)

export const postModifyPasswordAPI = (data: {
  mobile: string
  smsCode: string
  smsId: string
  newPassword: string
  repeatPassword: string
}) => post<null>('/user/modifyPassword', data)

export const getAddressListAPI = () => get<AddressRecord[]>('/address/list')

export const postaddAddressAPI = (data: Omit<AddressRecord, 'id'>) => post<AddressRecord>('/address/add', data)

/** The id arrives as page-parameter text in edit mode. */
export const postEditAddressAPI = (data: Omit<AddressRecord, 'id'> & { id: number | string }) => post<AddressRecord>('/address/modify', data)

export const postdeleteAddressAPI = (data: { id: number | string }) => post<null>('/address/delete', data)

export const postUserCollectionAPI = (data: { valueType: 'question' }) => post<CollectionRecord[]>('/collection/get', data)

export const postSignOutAccountAPI = () => post<null>('/user/cancelAccount')

export const postChangeMobileAPI = (data: ChangeMobileBody) => post<UserInfo>('/user/changeMobile', data)
