import DOMPurify from 'dompurify'
import { RICH_TEXT_POLICY } from '@kestrova/contract'

// Without a tag or a character reference, text parses to itself: nothing to take out. Most questions and
// choices are such text, and each parse through the sanitiser builds a document of its own.
const PLAIN_TEXT = /^[^<&]*$/

/** Rich text from the backend or the catalogues keeps its markup but loses scripts, handlers and foreign frames. */
export function sanitize(html: string | null | undefined): string {
  if (!html) return ''
  if (PLAIN_TEXT.test(html)) return html
  return DOMPurify.sanitize(html, RICH_TEXT_POLICY)
}
