/** An expected refusal, thrown from domain code; the HTTP layer answers it with HTTP 200 and the envelope. */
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
