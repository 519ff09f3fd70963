/** A mainland mobile number, optionally behind +86 or 0086, with nothing around it. */
export const MOBILE_PATTERN = /^(?:(?:\+|00)86)?1[3-9]\d{9}$/

/** The 11-digit number that accounts, codes and limits are keyed by; null when the text is no mainland mobile number. */
export function normaliseMobile(text: string): string | null {
  return MOBILE_PATTERN.test(text) ? text.slice(-11) : null
}
