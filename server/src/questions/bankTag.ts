/**
 * A subject's question list is tagged with its bank version: the app keys its offline copy by it and
 * revalidates that copy with If-None-Match. Weak, since the bytes differ by content coding.
 */
export const bankTag = (version: number): string => `W/"${version}"`

/** True when an If-None-Match header names the tag (weak comparison, as RFC 9110 asks for it). */
export function tagMatches(header: string | undefined, tag: string): boolean {
  if (!header) return false
  const opaque = (value: string) => value.trim().replace(/^W\//, '')
  return header.split(',').some((candidate) => candidate.trim() === '*' || opaque(candidate) === opaque(tag))
}
