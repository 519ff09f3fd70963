import type { Query } from './types'

export interface ParsedUrl {
  path: string
  query: Query
}

/** Splits "/pages/x?a=1&b=2" into its path and a record of texts. */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const [key, value] of new URLSearchParams(url.slice(at + 1))) query[key] = value
  }
  return { path: path.split('#')[0], query }
}

function encodeMember(key: string, value: unknown, out: string[]): void {
  if (value === undefined) return
  if (value !== null && typeof value === 'object') {
    const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value)
    for (const [childKey, childValue] of entries) encodeMember(`${key}[${childKey}]`, childValue, out)
    return
  }
  out.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
}

/** Encodes a record as a query string: absent members left out, nested records and lists in bracket notation. */
export function encodeQuery(record: object): string {
  const out: string[] = []
  for (const [key, value] of Object.entries(record)) encodeMember(key, value, out)
  return out.join('&')
}
