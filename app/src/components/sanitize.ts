import DOMPurify from 'dompurify'

/** Rich text from the backend or the catalogues keeps its markup but loses scripts, handlers and foreign frames. */
export function sanitize(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] })
}
