/**
 * The markup rich text may carry (stems, options, analyses, news): DOMPurify's HTML profile without styles
 * and forms. The app sanitises with it before showing, the server's import refuses what it would remove.
 */
export const RICH_TEXT_POLICY = { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] }
