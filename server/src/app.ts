import Fastify, { type FastifyBaseLogger, type FastifyInstance, type preValidationHookHandler } from 'fastify'
import fastifyStatic from '@fastify/static'
import fs from 'node:fs'
import path from 'node:path'
import cors from '@fastify/cors'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { TrustProxy } from './config.js'
import type { AppDeps } from './deps.js'
import { apiNotFound, registerErrorHandling } from './http/errors.js'
import { parseJsonBody } from './http/jsonBody.js'
import { OneLineRequestLog } from './http/requestLog.js'
import { turnTakingServer, type ServerTimeouts } from './http/requestTurns.js'
import { isPicture, pictureVariantRewriter } from './http/pictureVariants.js'
import { builtFiles, serveBuiltFiles } from './http/builtFiles.js'
import { lazySchemaCompilers } from './http/lazySchemaCompilers.js'
import { readContentSources } from './http/contentSources.js'
import { registerSecurityHeaders } from './http/securityHeaders.js'
import type { HashGateOptions } from './auth/hashGate.js'
import { authRoutes } from './auth/routes.js'
import { smsRoutes } from './sms/routes.js'
import { userRoutes } from './users/routes.js'
import { newsRoutes } from './news/routes.js'
import { courseRoutes } from './courses/routes.js'
import { questionRoutes } from './questions/routes.js'
import { collectionRoutes } from './collections/routes.js'
import { majorRoutes } from './majors/routes.js'
import { examRoutes } from './exam/routes.js'
import { addressRoutes } from './addresses/routes.js'
import { proofRoutes } from './proof/routes.js'
import { requireUser } from './auth/requireUser.js'
import { serveFrom } from './http/serve.js'
import { Readiness, registerHealth } from './ops/health.js'
import { registerMetricsRoute } from './ops/metricsAccess.js'
import { countRequests } from './ops/requestMetrics.js'
import { registerConsole } from './console.js'
import { serveMedia } from './uploads/media.js'

export interface BuildOptions {
  /** The process logger; tests run without one. */
  logger?: FastifyBaseLogger
  /** Proxies in front: a hop count or their addresses; false when clients connect directly. */
  trustProxy?: TrustProxy
  /** Folder of the built app to serve at /; absent in API-only tests. */
  appDist?: string
  /** Other origins allowed to call the API (a phone build); none by default. */
  corsOrigins?: readonly string[]
  /** A TLS-terminating proxy is in front: answers carry HSTS. */
  behindTls?: boolean
  /** Origins rich text may show pictures from. */
  imageHosts?: readonly string[]
  /** Caps on password hashes in progress. */
  hashes?: HashGateOptions
  /** Set while the process is being stopped, so /readyz turns the balancer away; a fresh one when absent. */
  readiness?: Readiness
  /** Where /metrics is served: on this app to loopback and the allowed addresses (the default), or not here at all. */
  metrics?: { allow: readonly string[] } | false
  /** The key that seals operators' authenticator secrets; without it the operator console is not served. */
  operatorKey?: Buffer
  /** Folder of the built operator console, served at /admin/. */
  adminDist?: string
  /** Where the console stores uploaded pictures and videos, served under /media/; needed with operatorKey. */
  uploadsDir?: string
  /** The largest video the console takes; 500 MB unless set. */
  videoMaxBytes?: number
  /** How large a workbook imported from the console may grow once inflated. */
  importMaxInflatedBytes?: number
}

export const BODY_LIMIT = 64 * 1024

export const AJV_OPTIONS = {
  customOptions: {
    // No coercion: true is no 1, "0x10" no 16 and ["question"] no "question"; identifiers are decimal text or integers.
    coerceTypes: false,
    // The contract's schemas are checked against the meta-schema by a test; checking them again in every process took
    // most of the first request's compile.
    validateSchema: false,
  },
}

// A whole request may take 15 minutes: a console's video upload of the default 500 MB limit needs about 4.5 Mbit/s
// for it. A socket that goes quiet still closes after a minute, and every other body is at most 64 KB.
const TIMEOUTS: ServerTimeouts = { requestTimeout: 15 * 60_000, connectionTimeout: 60_000, keepAliveTimeout: 10_000 }

/** A hop count trusts that many proxies nearest to us (Fastify's own reading of a number); addresses as given. */
function proxyTrust(trust: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust
}

const VIDEO_DIR = `${path.sep}static${path.sep}video${path.sep}`

function cacheControlFor(filePath: string): string {
  if (filePath.includes(`${path.sep}assets${path.sep}`)) return 'public, max-age=31536000, immutable'
  if (filePath.includes(VIDEO_DIR)) return 'public, max-age=2592000'
  return 'no-cache'
}

export async function buildApp(deps: AppDeps, options: BuildOptions = {}): Promise<FastifyInstance> {
  const dist = options.appDist && fs.existsSync(path.join(options.appDist, 'index.html')) ? options.appDist : null
  const distFiles = dist ? builtFiles(dist) : null
  const app = Fastify({
    ...(options.logger ? { loggerInstance: options.logger } : { logger: false }),
    trustProxy: proxyTrust(options.trustProxy ?? false),
    bodyLimit: BODY_LIMIT,
    ...TIMEOUTS,
    serverFactory: (handle) => turnTakingServer(handle, TIMEOUTS),
    return503OnClosing: true,
    logController: new OneLineRequestLog(),
    ...(distFiles ? { rewriteUrl: pictureVariantRewriter(distFiles) } : {}),
    ajv: AJV_OPTIONS,
    schemaController: { compilersFactory: lazySchemaCompilers },
  }).withTypeProvider<TypeBoxTypeProvider>()

  const corsOrigins = options.corsOrigins ?? []
  registerSecurityHeaders(app, {
    sources: readContentSources(options.appDist),
    imageHosts: options.imageHosts ?? [],
    behindTls: options.behindTls ?? false,
    crossOrigin: corsOrigins.length > 0,
  })
  if (corsOrigins.length > 0) {
    await app.register(cors, {
      origin: [...corsOrigins],
      methods: ['GET', 'POST'],
      allowedHeaders: ['content-type', 'authorization', 'if-none-match'],
      exposedHeaders: ['etag'],
      maxAge: 600,
    })
  }

  // An empty JSON body counts as an empty record: several calls send no fields.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    try {
      done(null, parseJsonBody(text))
    } catch (error) {
      done(error as Error, undefined)
    }
  })
  // So does a call with no body at all, so that the body schemas of calls without fields accept it. Only the routes
  // that take a body run this: a hook for every route costs every GET a little.
  const emptyBody: preValidationHookHandler = (request, _reply, done) => {
    if (request.body === undefined) request.body = {}
    done()
  }
  app.addHook('onRoute', (route) => {
    if ([route.method].flat().includes('POST')) route.preValidation = [emptyBody, ...[route.preValidation ?? []].flat()]
  })

  registerErrorHandling(app)
  registerHealth(app, deps, options.readiness ?? new Readiness())
  countRequests(app)
  if (options.metrics !== false) registerMetricsRoute(app, options.metrics?.allow ?? [])

  await app.register(
    async (api) => {
      const serve = serveFrom(api, requireUser(deps))
      authRoutes(serve, deps, options.hashes)
      smsRoutes(serve, deps)
      proofRoutes(serve, deps)
      userRoutes(serve, deps)
      newsRoutes(serve, deps)
      courseRoutes(serve, deps)
      questionRoutes(serve, deps)
      collectionRoutes(serve, deps)
      majorRoutes(serve, deps)
      examRoutes(serve, deps)
      addressRoutes(serve, deps)
      api.setNotFoundHandler((_request, reply) => reply.code(200).send(apiNotFound()))
    },
    { prefix: '/api' },
  )

  if (options.operatorKey && options.uploadsDir) {
    await registerConsole(app, deps, {
      operatorKey: options.operatorKey,
      behindTls: options.behindTls ?? false,
      uploadsDir: options.uploadsDir,
      videoMaxBytes: options.videoMaxBytes ?? 500 * 1024 * 1024,
      ...(options.importMaxInflatedBytes ? { importMaxInflatedBytes: options.importMaxInflatedBytes } : {}),
      imageHosts: options.imageHosts ?? [],
      adminDist: options.adminDist,
    })
    await serveMedia(app, options.uploadsDir)
  }

  if (dist && distFiles) {
    await app.register(fastifyStatic, {
      root: dist,
      preCompressed: true,
      // Routed below, by folder.
      serve: false,
      cacheControl: false,
      // Byte ranges let the player seek in a video without fetching all of it.
      acceptRanges: true,
      // Built assets carry their hash in the name and never change; videos are large and rarely replaced, so
      // they are kept for a month; everything else is revalidated.
      setHeaders(reply, filePath) {
        reply.header('cache-control', cacheControlFor(filePath))
        if (isPicture(filePath)) reply.header('vary', 'accept')
      },
    })
    serveBuiltFiles(app, distFiles)
    // Page addresses are the app's own routes: every one of them opens the app, which shows the page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && request.url.startsWith('/pages/')) return reply.sendFile('index.html')
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    })
  }

  return app
}
