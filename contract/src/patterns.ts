// Plain values both sides share; no schema library here, so the app can import them on any page.

/** Mainland mobile number: the 11 digits accounts are keyed by. */
export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$'

/** A mobile number as a learner may type it: the mainland pattern, optionally behind +86 or 0086. */
export const MOBILE_INPUT_PATTERN = '^(?:(?:\\+|00)86)?1[3-9][0-9]{9}$'

/** 8 to 16 characters, no white space, at least one digit and one Latin letter. */
export const PASSWORD_PATTERN = '^(?=.*[0-9])(?=.*[A-Za-z])\\S{8,16}$'

/**
 * A list's tag is the version of what it was built from (a subject's bank version, a catalogue's version): the
 * app keys its offline copy by it and revalidates with If-None-Match. Weak, since the bytes differ by coding.
 */
export const versionTag = (version: number | string): string => `W/"${version}"`

/** The numeric version an entity tag names; null for a missing or foreign tag. */
export function versionOfTag(tag: string | null | undefined): number | null {
  const digits = tag ? /^(?:W\/)?"(\d+)"$/.exec(tag.trim())?.[1] : undefined
  return digits === undefined ? null : Number(digits)
}

/** The envelope code of a refusal that a solved proof-of-work challenge would turn into an answer. */
export const PROOF_NEEDED = 428
