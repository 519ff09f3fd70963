import DOMPurify from 'dompurify'
import { RICH_TEXT_POLICY } from '@kestrova/contract'

/** Rich text from the backend or the catalogues keeps its markup but loses scripts, handlers and foreign frames. */
export function sanitize(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, RICH_TEXT_POLICY)
}
