import path from 'node:path'

export interface ServerConfig {
  port: number
  host: string
  dataDir: string
  databaseUrl: string | null
  smsProvider: 'console' | 'webhook'
  smsWebhookUrl: string | null
  logLevel: string
  trustProxy: boolean
  appDist: string
}

export class ConfigError extends Error {}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

/** Reads the environment; a bad value stops the start with a message that names the setting. */
export function readConfig(env: NodeJS.ProcessEnv, repoRoot: string): ServerConfig {
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new ConfigError(`PORT must be a port number, got "${env.PORT}"`)

  const databaseUrl = env.DATABASE_URL?.trim() || null
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must start with postgres:// (leave it unset for the embedded database)')
  }

  const smsProvider = (env.SMS_PROVIDER ?? 'console').trim()
  if (smsProvider !== 'console' && smsProvider !== 'webhook') throw new ConfigError(`SMS_PROVIDER must be console or webhook, got "${smsProvider}"`)
  const smsWebhookUrl = env.SMS_WEBHOOK_URL?.trim() || null
  if (smsProvider === 'webhook') {
    if (!smsWebhookUrl) throw new ConfigError('SMS_PROVIDER=webhook needs SMS_WEBHOOK_URL')
    let url: URL
    try {
      url = new URL(smsWebhookUrl)
    } catch {
      throw new ConfigError(`SMS_WEBHOOK_URL is not a valid address: "${smsWebhookUrl}"`)
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new ConfigError('SMS_WEBHOOK_URL must be http(s)')
  }

  const logLevel = (env.LOG_LEVEL ?? 'info').trim()
  if (!LOG_LEVELS.includes(logLevel)) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`)

  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(repoRoot, env.DATA_DIR?.trim() || 'data'),
    databaseUrl,
    smsProvider,
    smsWebhookUrl,
    logLevel,
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    appDist: path.resolve(repoRoot, env.APP_DIST?.trim() || 'app/dist'),
  }
}
