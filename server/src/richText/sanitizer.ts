import { createRequire } from 'node:module'
import type SanitizeHtml from 'sanitize-html'
import { RICH_TEXT_ATTRIBUTES, RICH_TEXT_SCHEMES, RICH_TEXT_TAGS, RICH_TEXT_TEXT_ATTRIBUTES } from '@kestrova/contract'

/** What the sanitiser takes out of a text, by name, and the addresses that the markup it keeps would load. */
export interface Sanitised {
  removed: string[]
  resources: string[]
}

/** Attributes that make the browser fetch their address as the element is shown. */
const RESOURCE_ATTRIBUTES = ['src', 'poster', 'background']
/** Picture lists are refused rather than checked address by address: one src serves the app. */
const REFUSED_ATTRIBUTES = ['srcset']
/** The data-… and aria-… names the app's sanitiser keeps on any element. */
const FREE_ATTRIBUTE = /^(?:data-[-\w.\u00B7-\uFFFF]+|aria-[-\w]+)$/
/** A value that would close a comment or a raw-text element if the markup were parsed again; the app drops it. */
const BREAKOUT_VALUE = /(?:--!?|\])>|<\/(?:style|script|title|xmp|textarea|noscript|iframe|noembed|noframes)/i
/**
 * Where a browser and this parser end a comment differently (`--!>`, a CDATA section in HTML), markup the
 * browser shows could hide from the check, so such comments are refused as a whole.
 */
const AMBIGUOUS_COMMENT = /--!>|<!\[CDATA\[/i
const COMMENT = '<!--…-->'

const TAGS = new Set<string>(RICH_TEXT_TAGS)
/** Elements whose content the browser reads as text, not markup: the quick pass below leaves them to the sanitiser. */
const TEXT_CONTENT = new Set(['textarea'])
/** At a `<`: a start or end tag with no attributes, or a `<` that a browser reads as text. */
const BARE_TAG = /<\/?([a-z][a-z0-9]*)[\t\n\f\r ]*\/?>|<(?![a-z/!?])/iy
const TEXT_ATTRIBUTES = new Set<string>(RICH_TEXT_TEXT_ATTRIBUTES)

const OPTIONS: SanitizeHtml.IOptions = {
  allowedTags: [...RICH_TEXT_TAGS],
  allowedAttributes: { '*': RICH_TEXT_ATTRIBUTES.filter((name) => !REFUSED_ATTRIBUTES.includes(name)) },
  allowedSchemes: [...RICH_TEXT_SCHEMES],
  allowedSchemesAppliedToAttributes: RICH_TEXT_ATTRIBUTES.filter((name) => !TEXT_ATTRIBUTES.has(name)),
  allowProtocolRelative: true,
  // The app keeps empty values and style attributes as written.
  nonBooleanAttributes: [],
  parseStyleAttributes: false,
  disallowedTagsMode: 'discard',
}

// Loaded on the first text with markup: a start that checks no rich text never pays for the parser.
let library: typeof SanitizeHtml | undefined
const sanitizeHtml = () => (library ??= createRequire(import.meta.url)('sanitize-html') as typeof SanitizeHtml)

/**
 * Markup made only of allowed elements without attributes (`<p>`, `<strong>`, `<br />`) loses nothing to the
 * sanitiser, and it is what most formatted questions hold, so it is let through without the sanitiser's run,
 * which costs some ten times more than reading the tags.
 */
function onlyBareTags(html: string): boolean {
  for (let at = html.indexOf('<'); at !== -1; at = html.indexOf('<', at + 1)) {
    BARE_TAG.lastIndex = at
    const tag = BARE_TAG.exec(html)
    if (!tag) return false
    const name = tag[1]?.toLowerCase()
    if (name !== undefined && (!TAGS.has(name) || TEXT_CONTENT.has(name))) return false
  }
  return true
}

/**
 * Runs the text through the sanitiser with the app's allow-list and notes every element and attribute it drops.
 * The app's sanitiser also drops an id or name that shadows a property of the page's document (`id="cookie"`);
 * knowing those takes a DOM, so they are left to it: the element stays, only that attribute goes.
 */
export function sanitise(html: string): Sanitised {
  if (onlyBareTags(html)) return { removed: [], resources: [] }
  const removed = new Set<string>()
  if (html.includes('<!') && AMBIGUOUS_COMMENT.test(html)) removed.add(COMMENT)
  const resources: string[] = []
  // The sanitiser deletes refused attributes from the very record it hands to onOpenTag, so each record ends as
  // what was kept of the element, beside the copy taken as it opened.
  const elements = new Map<Record<string, string>, Record<string, string>>()
  sanitizeHtml()(html, {
    ...OPTIONS,
    onOpenTag(name, attributes) {
      if (!TAGS.has(name)) removed.add(name)
      else elements.set(attributes, { ...attributes })
    },
  })
  for (const [kept, written] of elements) {
    for (const [attribute, value] of Object.entries(written)) {
      if (!(attribute in kept || FREE_ATTRIBUTE.test(attribute)) || BREAKOUT_VALUE.test(value)) removed.add(attribute)
      if (RESOURCE_ATTRIBUTES.includes(attribute)) resources.push(value)
    }
  }
  return { removed: [...removed], resources }
}
