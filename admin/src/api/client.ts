import type { AdminEndpoint, BodyOf, DataOf, EnvelopeOf } from '@kestrova/contract'
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'

/** A refusal the server explained; the message was shown already. */
export class Refused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** Called when the session has ended, so the shell can show the sign-in. */
let onSignedOut: () => void = () => {}
export const whenSignedOut = (handler: () => void) => {
  onSignedOut = handler
}

export interface CallOptions {
  /** Show no message for a refusal: the caller handles it (asking who is signed in, for one). */
  quiet?: boolean
}

async function request(entry: AdminEndpoint, init: RequestInit, query = ''): Promise<Response> {
  try {
    return await fetch(entry.path + query, { credentials: 'same-origin', ...init })
  } catch {
    ElMessage.error('网络连接失败，请检查网络')
    throw new Refused(0, 'network')
  }
}

async function envelopeOf(response: Response, options: CallOptions): Promise<EnvelopeOf<unknown>> {
  const envelope = (await response.json().catch(() => null)) as EnvelopeOf<unknown> | null
  if (!envelope) {
    ElMessage.error(`服务器错误（${response.status}）`)
    throw new Refused(response.status, 'no envelope')
  }
  if (envelope.code === 401) onSignedOut()
  if (envelope.code !== 200) {
    if (!options.quiet) ElMessage.error(envelope.message)
    throw new Refused(envelope.code, envelope.message)
  }
  return envelope
}

async function send(entry: AdminEndpoint, init: RequestInit, query = '', options: CallOptions = {}): Promise<EnvelopeOf<unknown>> {
  return envelopeOf(await request(entry, init, query), options)
}

/** Calls a console route from its table entry: the body or query typed by the entry, its data returned. */
export async function call<E extends AdminEndpoint>(entry: E, body: BodyOf<E>, options: CallOptions = {}): Promise<DataOf<E>> {
  if (entry.method === 'GET') {
    const fields = Object.entries(body as Record<string, unknown>).filter(([, value]) => value !== undefined && value !== '')
    const query = fields.length ? `?${new URLSearchParams(fields.map(([key, value]) => [key, String(value)]))}` : ''
    return (await send(entry, { method: 'GET' }, query, options)).data as DataOf<E>
  }
  const init = { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
  return (await send(entry, init, '', options)).data as DataOf<E>
}

/** Sends a file as the request body (a picture, a video, an import table). */
export async function upload<E extends AdminEndpoint>(entry: E, file: Blob, query = ''): Promise<DataOf<E>> {
  const init = { method: 'POST', headers: { 'content-type': file.type || 'application/octet-stream' }, body: file }
  return (await send(entry, init, query)).data as DataOf<E>
}

/** Calls a route that answers a file and saves it under the name the server gives; a refusal comes as the envelope. */
export async function download<E extends AdminEndpoint>(entry: E, body: BodyOf<E>): Promise<void> {
  const response = await request(entry, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if ((response.headers.get('content-type') ?? '').startsWith('application/json')) {
    await envelopeOf(response, {})
    return
  }
  const name = /filename\*=UTF-8''([^;]+)/.exec(response.headers.get('content-disposition') ?? '')?.[1]
  const link = document.createElement('a')
  link.href = URL.createObjectURL(await response.blob())
  link.download = name ? decodeURIComponent(name) : 'download'
  link.click()
  // The browser reads the address when the save begins, after this turn.
  setTimeout(() => URL.revokeObjectURL(link.href), 0)
}
