import pino, { type Logger } from 'pino'

/** Request fields that never reach the log. */
export const REDACTED = ['req.headers.authorization', 'password', 'smsCode', 'newPassword', 'repeatPassword', 'token']

/** The process logger. Lines are written asynchronously: a synchronous write per line cost more than serving a cached list. */
export function createLogger(level: string, destination: string | number = 1): Logger {
  const stream = pino.destination({ dest: destination, sync: false })
  return pino({ level, redact: { paths: REDACTED, censor: '[redacted]' } }, stream)
}
