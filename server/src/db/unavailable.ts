/** Node's codes for a database that cannot be reached. */
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN'])

/** pg's own words for a connection that broke or never came (it gives these errors no code). */
const DRIVER_MESSAGES = [
  /connection terminated/i,
  /timeout exceeded when trying to connect/i,
  /not queryable/i,
  /connection error/i,
  /server closed the connection/i,
]

/**
 * True for a failure that says the database is away (restarting, unreachable, refusing connections)
 * rather than that the query was wrong: class 08 is a connection exception, 57P01–57P03 a shutdown
 * or start-up, 53300 too many connections.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false
  const code = (error as { code?: unknown }).code
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || code.startsWith('08') || ['57P01', '57P02', '57P03', '53300'].includes(code)) return true
  }
  if (error instanceof AggregateError && error.errors.some(isDatabaseUnavailable)) return true
  return DRIVER_MESSAGES.some((pattern) => pattern.test(error.message))
}
