// A JSON escape can spell one half of a UTF-16 pair alone; only a body holding such an escape is walked.
const HALF_PAIR_ESCAPE = /\\u[dD][89a-fA-F]/

// Lone halves become U+FFFD, so both databases store valid UTF-8 (SQLite would store the half's bytes as they are).
const wellFormed = (text: string): string => text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')

function repair(value: unknown): unknown {
  if (typeof value === 'string') return wellFormed(value)
  if (Array.isArray(value)) return value.map(repair)
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, item]) => [wellFormed(key), repair(item)]))
  return value
}

/** A request body's JSON with every string well-formed. */
export function parseJsonBody(text: string): unknown {
  const value: unknown = JSON.parse(text)
  return HALF_PAIR_ESCAPE.test(text) ? repair(value) : value
}
