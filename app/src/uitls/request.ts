// The one HTTP client: every backend call goes through get/post and settles as the envelope or a rejection.
import { PROOF_NEEDED, type ApiBody, type ApiData, type ApiPath, type EnvelopeOf } from '@kestrova/contract'
import { config } from '@/config'
import { manifest } from '@/manifest'
import { alertModal } from '@/platform/ui'
import { parseAnswer, parseJsonText } from '@/platform/jsonParse'
import { encodeQuery } from '@/framework/query'
import { trackRequest } from './requestsInFlight'
import { bodyBytes } from '@/platform/bodyBytes'

/** Every answer of the API, as the contract defines it. */
export type Envelope<T = unknown> = EnvelopeOf<T>

export interface RequestOptions {
  method?: string
  url?: string
  data?: object
  header?: Record<string, string>
  timeout?: number
}

/** The server answered with a failure status: handed to the caller unchanged. */
export class HttpStatusError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${statusCode}`)
  }
}

export const TIMEOUT_MESSAGE = '请求超时, 请刷新重试'

function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** What the client needs of the signed-in state; the app hands it over at start, so the client depends on neither. */
export interface RequestSession {
  token(): string
  /** An answer said the sign-in is no longer valid (after its dialog was confirmed). */
  signedOut(): void
}

let session: RequestSession = { token: () => '', signedOut: () => {} }

export function useRequestSession(value: RequestSession): void {
  session = value
}

export interface TaggedAnswer<T> {
  /** Null for 304: the copy whose tag the request named is current. */
  envelope: Envelope<T> | null
  /** The answer's entity tag (ETag), if it carried one. */
  tag: string | null
}

function send<T>(request: RequestOptions): Promise<TaggedAnswer<T>> {
  return trackRequest(exchange<T>(request))
}

async function exchange<T>(request: RequestOptions): Promise<TaggedAnswer<T>> {
  const method = (request.method ?? 'GET').toUpperCase()
  const withBody = method !== 'GET' && method !== 'HEAD'
  const data = request.data ?? {}
  const query = withBody ? '' : encodeQuery(data)
  const url = joinUrl(config.apiBase, request.url ?? '/') + (query ? `?${query}` : '')
  const token = session.token()
  const headers: Record<string, string> = { ...(withBody ? { 'content-type': 'application/json' } : {}) }
  if (token) headers.authorization = `Bearer ${token}`
  Object.assign(headers, request.header)

  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), request.timeout ?? manifest.networkTimeout.request)
  let response: Response
  let bytes: ArrayBuffer
  try {
    response = await fetch(url, { method, headers, body: withBody ? JSON.stringify(data) : undefined, signal: controller.signal })
    // The time-out also covers a body that stops arriving half-way.
    bytes = await bodyBytes(response)
  } catch {
    throw new Error(TIMEOUT_MESSAGE)
  } finally {
    clearTimeout(timer)
  }
  const tag = response.headers.get('etag')
  if (response.status === 304) return { envelope: null, tag }
  if (!response.ok) {
    const text = new TextDecoder().decode(bytes)
    throw new HttpStatusError(response.status, parseJsonText(text) ?? text)
  }
  const body = await parseAnswer(bytes)
  // An answer that is not an envelope cannot be acted on: the caller gets it as a failure.
  if (!body || typeof body !== 'object') throw new HttpStatusError(response.status, body ?? new TextDecoder().decode(bytes))
  const envelope = body as Envelope<T>
  // An answer asking for a proof of work is the caller's to meet (api/withProof), not the learner's to read.
  if (envelope.code !== 200 && envelope.code !== PROOF_NEEDED) {
    void alertModal(envelope.message).then(() => {
      if (envelope.resultCode === '403') session.signedOut()
    })
  }
  return { envelope, tag }
}

/** A call that sent no If-None-Match cannot be answered 304. */
async function envelopeOf<T>(answer: Promise<TaggedAnswer<T>>): Promise<Envelope<T>> {
  const { envelope } = await answer
  if (!envelope) throw new HttpStatusError(304, null)
  return envelope
}

/** What a call may add: the route, and so its method and path, is the table's. */
export type CallOptions = Pick<RequestOptions, 'header' | 'timeout'>

type Call<P extends ApiPath> = Record<never, never> extends ApiBody<P> ? [body?: ApiBody<P>, options?: CallOptions] : [body: ApiBody<P>, options?: CallOptions]

/** A GET of the API table; its fields travel as the query. */
export function get<P extends ApiPath<'GET'>>(path: P, ...[params, options]: Call<P>): Promise<Envelope<ApiData<P>>> {
  return envelopeOf(send<ApiData<P>>({ method: 'GET', url: path, data: params, ...options }))
}

export function post<P extends ApiPath<'POST'>>(path: P, ...[body, options]: Call<P>): Promise<Envelope<ApiData<P>>> {
  return envelopeOf(send<ApiData<P>>({ method: 'POST', url: path, data: body, ...options }))
}

/** A GET that revalidates a kept copy, as postTagged does. */
export function getTagged<P extends ApiPath<'GET'>>(path: P, params: ApiBody<P>, knownTag?: string): Promise<TaggedAnswer<ApiData<P>>> {
  return send<ApiData<P>>({ method: 'GET', url: path, data: params, header: knownTag ? { 'if-none-match': knownTag } : {} })
}

/**
 * A POST that revalidates a kept copy: with `knownTag` the server may answer 304 (envelope null) instead of
 * sending the list again. The answer's tag names the version to keep the copy under.
 */
export function postTagged<P extends ApiPath<'POST'>>(path: P, body: ApiBody<P>, knownTag?: string): Promise<TaggedAnswer<ApiData<P>>> {
  return send<ApiData<P>>({ method: 'POST', url: path, data: body, header: knownTag ? { 'if-none-match': knownTag } : {} })
}
