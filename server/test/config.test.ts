import { describe, expect, it } from 'vitest'
import { ConfigError, readConfig } from '../src/config.js'

const read = (env: Record<string, string>) => readConfig(env, '/srv/kestrova')

describe('settings', () => {
  it('has working defaults for an empty environment', () => {
    expect(read({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/kestrova/data',
      databaseUrl: null,
      databasePoolMax: 10,
      smsProvider: 'console',
      smsWebhookUrl: null,
      logLevel: 'info',
      trustProxy: false,
      corsOrigins: [],
      behindTls: false,
      imageHosts: [],
      importMaxInflatedBytes: 100 * 1024 * 1024,
      appDist: '/srv/kestrova/app/dist',
      drainSeconds: 0,
      metricsAllow: [],
      metricsPort: null,
      adminDist: '/srv/kestrova/admin/dist',
      uploadsDir: '/srv/kestrova/data/uploads',
      videoMaxBytes: 500 * 1024 * 1024,
      operatorKey: null,
    })
  })

  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['a hop count', { TRUST_PROXY: '1' }, { trustProxy: 1 }],
    ['no proxy', { TRUST_PROXY: '0' }, { trustProxy: false }],
    [
      'proxy addresses and ranges',
      { TRUST_PROXY: '10.0.0.0/8, 127.0.0.1,::1,fd00::/8,loopback' },
      { trustProxy: ['10.0.0.0/8', '127.0.0.1', '::1', 'fd00::/8', 'loopback'] },
    ],
    ['CORS origins', { CORS_ORIGINS: 'https://m.kestrova.cn, http://localhost:5173/' }, { corsOrigins: ['https://m.kestrova.cn', 'http://localhost:5173'] }],
    ['TLS in front', { BEHIND_TLS: '1' }, { behindTls: true }],
    ['a pool size', { DATABASE_POOL_MAX: '25', DATABASE_URL: 'postgres://k@db/k' }, { databasePoolMax: 25, databaseUrl: 'postgres://k@db/k' }],
    ['picture hosts', { IMAGE_HOSTS: 'https://img.kestrova.cn' }, { imageHosts: ['https://img.kestrova.cn'] }],
    [
      'a webhook',
      { SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: 'https://sms.example/send' },
      { smsProvider: 'webhook', smsWebhookUrl: 'https://sms.example/send' },
    ],
    ['port 0 (any free port)', { PORT: '0' }, { port: 0 }],
    ['an inflated size for workbooks', { IMPORT_MAX_INFLATED_MB: ' 250 ' }, { importMaxInflatedBytes: 250 * 1024 * 1024 }],
    ['a drain time', { DRAIN_SECONDS: '5' }, { drainSeconds: 5 }],
    [
      'metrics readers and a port of their own',
      { METRICS_ALLOW: '10.0.0.5, 10.1.0.0/16', METRICS_PORT: '9464' },
      { metricsAllow: ['10.0.0.5', '10.1.0.0/16'], metricsPort: 9464 },
    ],
    ['an operator key', { OPERATOR_KEY: Buffer.alloc(32, 7).toString('base64url') }, { operatorKey: Buffer.alloc(32, 7) }],
  ])('reads %s', (_case, env, expected) => {
    expect(read(env)).toMatchObject(expected)
  })

  it.each<[Record<string, string>, string]>([
    [{ TRUST_PROXY: 'yes' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.1,' + 'proxy.local' }, 'TRUST_PROXY'],
    [{ PORT: '80a' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL'],
    [{ DATABASE_POOL_MAX: '0' }, 'DATABASE_POOL_MAX'],
    [{ DATABASE_POOL_MAX: 'ten' }, 'DATABASE_POOL_MAX'],
    [{ SMS_PROVIDER: 'carrier-pigeon' }, 'SMS_PROVIDER'],
    [{ SMS_PROVIDER: 'webhook' }, 'SMS_WEBHOOK_URL'],
    [{ SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: 'ftp://sms.example' }, 'SMS_WEBHOOK_URL'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ CORS_ORIGINS: '*' }, 'CORS_ORIGINS'],
    [{ CORS_ORIGINS: 'https://m.kestrova.cn/app' }, 'CORS_ORIGINS'],
    [{ BEHIND_TLS: 'yes' }, 'BEHIND_TLS'],
    [{ IMAGE_HOSTS: 'img.kestrova.cn' }, 'IMAGE_HOSTS'],
    [{ IMPORT_MAX_INFLATED_MB: '0' }, 'IMPORT_MAX_INFLATED_MB'],
    [{ IMPORT_MAX_INFLATED_MB: '1.5' }, 'IMPORT_MAX_INFLATED_MB'],
    [{ DRAIN_SECONDS: '-1' }, 'DRAIN_SECONDS'],
    [{ METRICS_ALLOW: 'prometheus.local' }, 'METRICS_ALLOW'],
    [{ METRICS_PORT: '0' }, 'METRICS_PORT'],
    [{ OPERATOR_KEY: 'short' }, 'OPERATOR_KEY'],
    [{ VIDEO_MAX_MB: '0' }, 'VIDEO_MAX_MB'],
  ])('refuses %o, naming %s', (env, setting) => {
    expect(() => read(env)).toThrow(ConfigError)
    expect(() => read(env)).toThrow(new RegExp(`^(SMS_PROVIDER=webhook needs )?${setting}\\b`))
  })
})
