import type { EnvelopeOf } from '@kestrova/contract'

export function ok<T>(data: T, message = 'success'): EnvelopeOf<T> {
  return { code: 200, message, data, resultCode: '200' }
}

export function refusal(code: number, message: string, resultCode = String(code)): EnvelopeOf<null> {
  return { code, message, data: null, resultCode }
}

export const NOT_FOUND_MESSAGE = '请求的接口不存在'
