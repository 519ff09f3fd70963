import { MOBILE_INPUT_PATTERN } from '@kestrova/contract'

const MOBILE_INPUT = new RegExp(MOBILE_INPUT_PATTERN)

/** The 11-digit number that accounts, codes and limits are keyed by; null when the text is no mainland mobile number. */
export function normaliseMobile(text: string): string | null {
  return MOBILE_INPUT.test(text) ? text.slice(-11) : null
}

/** A number as lists show it to operators: the first three and last four digits (139****1234). */
export const maskMobile = (mobile: string) => (mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****')
