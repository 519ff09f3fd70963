import pino, { type DestinationStream, type Logger } from 'pino'

/** Request fields that never reach the log. */
export const REDACTED = ['req.headers.authorization', 'password', 'smsCode', 'newPassword', 'repeatPassword', 'newSmsCode', 'token']

/**
 * The process logger. Lines are written asynchronously and in batches of 32 KB, at least once a second: a
 * synchronous write per line cost more than serving a cached list, and each write handed to the thread pool wakes
 * another core, which in batches of 4 KB still took a fourteenth of a small answer's time. Pino flushes what is
 * left when the process exits.
 */
export function createLogger(level: string, destination: string | number = 1): Logger {
  // The batch holds bytes: holding text, the writer measures the whole pending batch again for every line.
  const file = pino.destination({ dest: destination, sync: false, minLength: 32 * 1024, maxWrite: 64 * 1024, periodicFlush: 1000, contentMode: 'buffer' })
  const lines: DestinationStream = {
    // The writer's types name text only; in buffer mode it takes bytes.
    write: (line) => file.write(Buffer.from(line) as unknown as string),
  }
  return pino({ level, redact: { paths: REDACTED, censor: '[redacted]' } }, lines)
}
