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

const asHeader = (policy: Directives) =>
  Object.entries(policy)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')

/**
 * CSP, nosniff, referrer policy and (behind TLS) HSTS on every answer; no-store on every signed-in answer.
 * The headers are worked out once: the Fastify wrapper of this library rebuilds them, CSP parsing included,
 * on every request, which cost more than sending a cached list.
 */
export function registerSecurityHeaders(app: FastifyInstance, options: SecurityOptions): void {
  const applyHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: directives(options, false) },
    hsts: options.behindTls ? { maxAge: 180 * 24 * 60 * 60, includeSubDomains: true } : false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    crossOriginResourcePolicy: { policy: options.crossOrigin ? 'cross-origin' : 'same-origin' },
    // Pictures and videos from the configured hosts carry no CORP/CORS headers of ours.
    crossOriginEmbedderPolicy: false,
  })
  app.addHook('onRequest', (request, reply, done) => applyHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined)))
  const framedPolicy = asHeader(directives(options, true))
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(FRAMED_PAGES)) {
      reply.header('content-security-policy', framedPolicy)
      reply.header('x-frame-options', 'SAMEORIGIN')
    }
    // Answers for a signed-in learner are theirs alone: no shared or browser cache keeps them.
    if (request.headers.authorization) reply.header('cache-control', 'no-store')
    return payload
  })
}
