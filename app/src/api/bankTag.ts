// The server tags a subject's question list with its bank version, written as a weak entity tag.
export const bankTag = (version: number): string => `W/"${version}"`

/** The bank version an entity tag names; null for a missing or foreign tag. */
export function versionOfTag(tag: string | null): number | null {
  const digits = tag ? /^(?:W\/)?"(\d+)"$/.exec(tag.trim())?.[1] : undefined
  return digits === undefined ? null : Number(digits)
}
