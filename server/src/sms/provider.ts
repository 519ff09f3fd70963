import type { FastifyBaseLogger } from 'fastify'

/** Delivers a verification code to a phone. */
export interface SmsProvider {
  send(mobile: string, code: string): Promise<void>
}

/** Development delivery: the code goes to the server log, where the operator reads it. */
export function consoleSms(log: Pick<FastifyBaseLogger, 'info'>): SmsProvider {
  return {
    async send(mobile, code) {
      log.info(`SMS code for ${mobile}: ${code}`)
    },
  }
}

/** Real delivery through a gateway that takes a JSON POST of { mobile, code }. */
export function webhookSms(url: string, timeoutMs = 10000): SmsProvider {
  return {
    async send(mobile, code) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile, code }),
        signal: AbortSignal.timeout(timeoutMs),
      })
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`)
    },
  }
}
