import helmet from 'helmet'
import type { FastifyInstance } from 'fastify'
import type { ContentSources } from './contentSources.js'

export interface SecurityOptions {
  sources: ContentSources
  /** Origins that rich text may show pictures from, besides the app's own. */
  imageHosts: readonly string[]
  /** Every visitor arrives over HTTPS (a TLS-terminating proxy in front): browsers are told to stay on it. */
  behindTls: boolean
  /** Other origins that load the API (a phone build), so its answers may be read across origins. */
  crossOrigin: boolean
}

/** The local pages shown inside the app's own frame (the customer-service chat). */
const FRAMED_PAGES = '/static/html/'
const SIGN_IN = '/api/auth/'

type Directives = Record<string, string[]>

function directives({ sources, imageHosts }: SecurityOptions, framed: boolean): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...sources.inlineScripts, ...(framed ? sources.chatScripts : [])],
    // Controls set style attributes and rich text may carry them; styles run no code.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...sources.img, ...imageHosts],
    'media-src': ["'self'", 'blob:', ...sources.media],
    'connect-src': ["'self'", ...sources.connect, ...(framed ? sources.chatScripts : [])],
    'font-src': ["'self'", 'data:'],
    'frame-src': ["'self'", ...(framed ? sources.chatScripts : [])],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': framed ? ["'self'"] : ["'none'"],
  }
}

/** The operator console loads nothing from elsewhere; the editor and controls set style attributes, nothing runs inline. */
const CONSOLE_DIRECTIVES: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'style-src-attr': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'connect-src': ["'self'"],
  'font-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
}

const CONSOLE_PATH = '/admin'
const API = '/api/'
const CONSOLE_API = '/admin/api/'

/** An answer of the API is data, never a page: were one ever opened as a document, it may load nothing and be framed nowhere. */
const API_DIRECTIVES: Directives = { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }

/**
 * The headers that only a document heeds (opener policy, agent cluster, prefetch, download and legacy filters): left
 * off the API's answers, which they would cost a part of every small answer's time for nothing.
 */
const DOCUMENT_ONLY_OFF = {
  crossOriginOpenerPolicy: false,
  originAgentCluster: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
} as const

type HeaderSet = Record<string, string>

/** The headers the library would set, recorded once: it writes them straight onto the response on every call. */
function helmetHeaders(options: SecurityOptions, policy: Directives, framed: boolean, document = true): HeaderSet {
  const headers: HeaderSet = {}
  const recorder = {
    setHeader: (name: string, value: string) => void (headers[name.toLowerCase()] = value),
    removeHeader: () => {},
  }
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: policy },
    hsts: options.behindTls ? { maxAge: 180 * 24 * 60 * 60, includeSubDomains: true } : false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: framed ? { action: 'sameorigin' } : { action: 'deny' },
    crossOriginResourcePolicy: { policy: options.crossOrigin ? 'cross-origin' : 'same-origin' },
    // Pictures and videos from the configured hosts carry no CORP/CORS headers of ours.
    crossOriginEmbedderPolicy: false,
    ...(document ? {} : DOCUMENT_ONLY_OFF),
  })(recorder as never, recorder as never, () => {})
  return headers
}

/**
 * CSP, nosniff, referrer policy and (behind TLS) HSTS on every answer, the API's with a policy that allows nothing;
 * no-store on every signed-in answer, every sign-in answer and every answer of the console.
 * The headers are worked out once and handed to the reply as one set: building them per request, or setting
 * them on the raw response ahead of the framework's own, cost more than sending a cached list.
 */
export function registerSecurityHeaders(app: FastifyInstance, options: SecurityOptions): void {
  const plain = helmetHeaders(options, directives(options, false), false)
  const framed = helmetHeaders(options, directives(options, true), true)
  // The console's answers are an operator's: never kept by a cache either.
  const console = { ...helmetHeaders(options, CONSOLE_DIRECTIVES, false), 'cache-control': 'no-store' }
  // Answers for a signed-in learner are theirs alone: no shared or browser cache keeps them. Set here rather than
  // in an onSend hook, which would cost every answer a good part of its time; no API route sets its own.
  const signedIn = { ...plain, 'cache-control': 'no-store' }
  const api = helmetHeaders(options, API_DIRECTIVES, false, false)
  const privateApi = { ...api, 'cache-control': 'no-store' }
  app.addHook('onRequest', (request, reply, done) => {
    // The sign-in answers carry a token before any Authorization header does.
    const url = request.url
    const personal = request.headers.authorization || url.startsWith(SIGN_IN)
    const operators = url.startsWith(CONSOLE_PATH)
    if (url.startsWith(API) || url.startsWith(CONSOLE_API)) reply.headers(personal || operators ? privateApi : api)
    else reply.headers(personal ? signedIn : operators ? console : url.startsWith(FRAMED_PAGES) ? framed : plain)
    done()
  })
}
