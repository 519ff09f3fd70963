// User-centre set.
import type { ApiBody } from '@kestrova/contract'
import { get, post } from '@/uitls/request'

/** The edit screen sends the whole record it holds; the backend writes only name, sex and signature. */
export const postSetUserInfoAPI = (data: ApiBody<'/user/modify'>) => post('/user/modify', data)

export const postModifyPasswordAPI = (data: ApiBody<'/user/modifyPassword'>) => post('/user/modifyPassword', data)

export const getAddressListAPI = () => get('/address/list')

export const postaddAddressAPI = (data: ApiBody<'/address/add'>) => post('/address/add', data)

/** The id arrives as page-parameter text in edit mode. */
export const postEditAddressAPI = (data: ApiBody<'/address/modify'>) => post('/address/modify', data)

export const postdeleteAddressAPI = (data: ApiBody<'/address/delete'>) => post('/address/delete', data)

export const postUserCollectionAPI = (data: ApiBody<'/collection/get'>) => post('/collection/get', data)

export const postSignOutAccountAPI = () => post('/user/cancelAccount')

export const postChangeMobileAPI = (data: ApiBody<'/user/changeMobile'>) => post('/user/changeMobile', data)
