import net from 'node:net'
import path from 'node:path'
import { Type, type Static } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'

/** Fastify's trustProxy: how many proxies stand in front, or which addresses are proxies. */
export type TrustProxy = false | number | string[]

export interface ServerConfig {
  port: number
  host: string
  dataDir: string
  databaseUrl: string | null
  databasePoolMax: number
  smsProvider: 'console' | 'webhook'
  smsWebhookUrl: string | null
  logLevel: string
  trustProxy: TrustProxy
  corsOrigins: string[]
  behindTls: boolean
  imageHosts: string[]
  importMaxInflatedBytes: number
  appDist: string
  drainSeconds: number
  /** Addresses and CIDRs besides loopback that may read /metrics. */
  metricsAllow: string[]
  /** A port of its own for /metrics; null serves it on the main port. */
  metricsPort: number | null
  adminDist: string
  uploadsDir: string
  videoMaxBytes: number
  /** The operator key as given (32 bytes); null: the key file under DATA_DIR. */
  operatorKey: Buffer | null
}

/** A workbook of some 120,000 questions; reading one takes about ten times this in memory. */
export const DEFAULT_IMPORT_MAX_INFLATED_MB = 100

export class ConfigError extends Error {}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const

/** Each setting's rule; the description is what the operator reads when a value breaks it. */
const Env = Type.Object({
  PORT: Type.Optional(Type.String({ pattern: '^[0-9]{1,5}$', description: 'must be a port number (0–65535)' })),
  HOST: Type.Optional(Type.String({ pattern: '^[^\\s]*$', description: 'must be an address to listen on, such as 127.0.0.1 or 0.0.0.0' })),
  DATA_DIR: Type.Optional(Type.String({ description: 'must be a folder' })),
  DATABASE_URL: Type.Optional(
    Type.String({ pattern: '^(\\s*|postgres(ql)?://.*)$', description: 'must start with postgres:// (leave it unset for the embedded database)' }),
  ),
  DATABASE_POOL_MAX: Type.Optional(
    Type.String({ pattern: '^\\s*([1-9][0-9]{0,2})?\\s*$', description: 'must be the number of PostgreSQL connections per process (1–999)' }),
  ),
  SMS_PROVIDER: Type.Optional(Type.String({ pattern: '^\\s*(console|webhook)?\\s*$', description: 'must be console or webhook' })),
  SMS_WEBHOOK_URL: Type.Optional(Type.String({ description: 'must be an http(s) address' })),
  LOG_LEVEL: Type.Optional(Type.String({ pattern: `^\\s*(${LOG_LEVELS.join('|')})?\\s*$`, description: `must be one of ${LOG_LEVELS.join(', ')}` })),
  TRUST_PROXY: Type.Optional(
    Type.String({ description: 'must be the number of proxies in front (e.g. 1) or their addresses or CIDRs (e.g. 10.0.0.0/8,127.0.0.1)' }),
  ),
  CORS_ORIGINS: Type.Optional(Type.String({ description: 'must be origins such as https://app.example.org, separated by commas' })),
  BEHIND_TLS: Type.Optional(Type.String({ pattern: '^\\s*(0|1|true|false)?\\s*$', description: 'must be 1 (every visitor arrives over HTTPS) or 0' })),
  IMAGE_HOSTS: Type.Optional(Type.String({ description: 'must be origins such as https://img.example.org, separated by commas' })),
  IMPORT_MAX_INFLATED_MB: Type.Optional(
    Type.String({ pattern: '^\\s*([1-9][0-9]{0,3})?\\s*$', description: 'must be the inflated size in MB that an imported workbook may reach (1–9999)' }),
  ),
  APP_DIST: Type.Optional(Type.String({ description: 'must be a folder' })),
  DRAIN_SECONDS: Type.Optional(
    Type.String({ pattern: '^\\s*([0-9]{1,3})?\\s*$', description: 'must be the seconds a stopping process answers not-ready before it closes (0–999)' }),
  ),
  METRICS_ALLOW: Type.Optional(Type.String({ description: 'must be addresses or CIDRs (e.g. 10.0.0.5,10.1.0.0/16) that may read /metrics' })),
  METRICS_PORT: Type.Optional(Type.String({ pattern: '^\\s*([0-9]{1,5})?\\s*$', description: 'must be a port number (1–65535) for /metrics alone' })),
  ADMIN_DIST: Type.Optional(Type.String({ description: 'must be a folder' })),
  UPLOADS_DIR: Type.Optional(Type.String({ description: 'must be a folder' })),
  VIDEO_MAX_MB: Type.Optional(Type.String({ pattern: '^\\s*([1-9][0-9]{0,4})?\\s*$', description: 'must be the largest video upload in MB (1–99999)' })),
  OPERATOR_KEY: Type.Optional(
    Type.String({ pattern: '^\\s*([A-Za-z0-9_-]{43}=?)?\\s*$', description: 'must be 32 random bytes in base64url (openssl rand -base64 32 | tr +/ -_)' }),
  ),
})
type Env = Static<typeof Env>
type Setting = keyof Env

function fail(setting: Setting, value: string | undefined): never {
  const hint = Env.properties[setting].description ?? 'is not valid'
  throw new ConfigError(`${setting} ${hint}, got "${value ?? ''}"`)
}

const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)

/** proxy-addr's names for the private ranges, besides addresses and CIDRs. */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal'])

function isAddressOrCidr(text: string): boolean {
  if (RANGE_NAMES.has(text)) return true
  const [address, bits, ...rest] = text.split('/')
  const family = net.isIP(address)
  if (family === 0 || rest.length > 0) return false
  if (bits === undefined) return true
  return /^[0-9]{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128)
}

function readAddressList(setting: 'METRICS_ALLOW', text: string | undefined): string[] {
  const entries = list(text)
  if (!entries.every(isAddressOrCidr)) fail(setting, text)
  return entries
}

function readPort(setting: 'METRICS_PORT', text: string | undefined): number | null {
  const value = (text ?? '').trim()
  if (value === '') return null
  const port = Number(value)
  if (port < 1 || port > 65535) fail(setting, text)
  return port
}

/** "1" trusts one hop: the address the nearest proxy saw. "true" would trust any forged X-Forwarded-For, so it is refused. */
function readTrustProxy(text: string | undefined): TrustProxy {
  const value = (text ?? '').trim()
  if (value === '') return false
  if (/^[0-9]{1,2}$/.test(value)) return Number(value) === 0 ? false : Number(value)
  const entries = list(value)
  if (entries.length === 0 || !entries.every(isAddressOrCidr)) fail('TRUST_PROXY', text)
  return entries
}

function readOrigins(setting: 'CORS_ORIGINS' | 'IMAGE_HOSTS', text: string | undefined): string[] {
  return list(text).map((entry) => {
    let url: URL
    try {
      url = new URL(entry)
    } catch {
      fail(setting, text)
    }
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== entry.replace(/\/$/, '')) fail(setting, text)
    return url.origin
  })
}

function readWebhook(env: Env, provider: 'console' | 'webhook'): string | null {
  const url = env.SMS_WEBHOOK_URL?.trim() || null
  if (provider !== 'webhook') return url
  if (!url) throw new ConfigError('SMS_PROVIDER=webhook needs SMS_WEBHOOK_URL')
  try {
    const parsed = new URL(url)
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') fail('SMS_WEBHOOK_URL', url)
  } catch (error) {
    if (error instanceof ConfigError) throw error
    fail('SMS_WEBHOOK_URL', url)
  }
  return url
}

/** Reads the environment; a bad value stops the start with a message that names the setting. */
export function readConfig(environment: NodeJS.ProcessEnv, repoRoot: string): ServerConfig {
  const first = Value.Errors(Env, environment).First()
  if (first) {
    const setting = first.path.slice(1) as Setting
    fail(setting, environment[setting])
  }
  const env = environment as Env
  const port = Number(env.PORT ?? 8080)
  if (port > 65535) fail('PORT', env.PORT)
  const smsProvider = env.SMS_PROVIDER?.trim() === 'webhook' ? 'webhook' : 'console'
  const behindTls = env.BEHIND_TLS?.trim() ?? ''
  const dataDir = path.resolve(repoRoot, env.DATA_DIR?.trim() || 'data')

  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir,
    databaseUrl: env.DATABASE_URL?.trim() || null,
    databasePoolMax: Number(env.DATABASE_POOL_MAX?.trim() || 10),
    smsProvider,
    smsWebhookUrl: readWebhook(env, smsProvider),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    corsOrigins: readOrigins('CORS_ORIGINS', env.CORS_ORIGINS),
    behindTls: behindTls === '1' || behindTls === 'true',
    imageHosts: readOrigins('IMAGE_HOSTS', env.IMAGE_HOSTS),
    importMaxInflatedBytes: Number(env.IMPORT_MAX_INFLATED_MB?.trim() || DEFAULT_IMPORT_MAX_INFLATED_MB) * 1024 * 1024,
    appDist: path.resolve(repoRoot, env.APP_DIST?.trim() || 'app/dist'),
    drainSeconds: Number(env.DRAIN_SECONDS?.trim() || 0),
    metricsAllow: readAddressList('METRICS_ALLOW', env.METRICS_ALLOW),
    metricsPort: readPort('METRICS_PORT', env.METRICS_PORT),
    adminDist: path.resolve(repoRoot, env.ADMIN_DIST?.trim() || 'admin/dist'),
    videoMaxBytes: Number(env.VIDEO_MAX_MB?.trim() || 500) * 1024 * 1024,
    uploadsDir: env.UPLOADS_DIR?.trim() ? path.resolve(repoRoot, env.UPLOADS_DIR.trim()) : path.join(dataDir, 'uploads'),
    operatorKey: env.OPERATOR_KEY?.trim() ? Buffer.from(env.OPERATOR_KEY.trim(), 'base64url') : null,
  }
}
