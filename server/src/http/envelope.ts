export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
  resultCode: string
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 200, message, data, resultCode: '200' }
}

export function refusal(code: number, message: string, resultCode = String(code)): Envelope<null> {
  return { code, message, data: null, resultCode }
}

/** An expected refusal, thrown from domain code and answered with HTTP 200 and the envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly resultCode = String(code),
  ) {
    super(message)
  }
}

export const SIGNED_OUT = new Refusal(401, '登录已失效，请重新登录', '403')
export const NOT_FOUND_MESSAGE = '请求的接口不存在'
