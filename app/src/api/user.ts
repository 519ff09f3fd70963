// User-centre set.
import { get, post } from '@/uitls/request'
import type { AddressRecord, CollectionRecord, UserInfo } from './types'

export const postSetUserInfoAPI = (data: UserInfo) => post<UserInfo>('/user/modify', data)

export const postModifyPasswordAPI = (data: {
  mobile: string
  smsCode: string
  smsId: string
  newPassword: string
  repeatPassword: string
}) => post<null>('/user/modifyPassword', data)

export const getAddressListAPI = () => get<AddressRecord[]>('/address/list')

export const postaddAddressAPI = (data: Omit<AddressRecord, 'id'>) => post<null>('/address/add', data)

export const postEditAddressAPI = (data: AddressRecord) => post<null>('/address/modify', data)

export const postdeleteAddressAPI = (data: { id: number | string }) => post<null>('/address/delete', data)

export const postUserCollectionAPI = (data: { valueType: 'question' }) => post<CollectionRecord[]>('/collection/get', data)

export const postSignOutAccountAPI = () => post<null>('/user/cancelAccount')
