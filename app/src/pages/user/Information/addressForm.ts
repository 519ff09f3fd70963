// The address form's record: how its detail text is split and joined, and the checks before a save.
import { mix_monileExp } from '@/mix'

export interface AddressInput {
  addressUserName: string
  mobile: string
  /** The region text, e.g. 北京市-北京市-东城区. */
  address: string
  /** The street detail. */
  detail: string
}

/** The stored detail splits at its first ";" only: a street may hold ";" itself. */
export function splitDetail(stored: string): { address: string; detail: string } {
  const at = stored.indexOf(';')
  return at < 0 ? { address: stored, detail: '' } : { address: stored.slice(0, at), detail: stored.slice(at + 1) }
}

export const joinDetail = (address: string, detail: string): string => `${address};${detail}`

/** The first failing check's message, or null when the form can be sent. */
export function addressProblem(input: AddressInput): string | null {
  if (!input.addressUserName) return '请输入联系人姓名'
  if (!input.mobile) return '请输入联系人电话'
  if (!mix_monileExp.test(input.mobile)) return '请输入正确的联系人电话'
  if (!input.address) return '请选择地址'
  if (!input.detail) return '请输入详细地址'
  return null
}

/** 1 and "1" mark the default; anything else does not. */
export const isDefaultTag = (tag: unknown): boolean => tag === 1 || tag === '1'
