import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app.js'
import { ConfigError, readConfig } from './config.js'
import { openDatabase } from './db/database.js'
import { migrate } from './db/migrate.js'
import { systemClock } from './deps.js'
import { consoleSms, webhookSms } from './sms/provider.js'
import { seedDemoContent } from './seed/seed.js'
import { createLogger } from './logger.js'
import { Readiness } from './ops/health.js'
import { metricsServer } from './ops/metricsAccess.js'
import { loadOperatorKey } from './operators/operatorKey.js'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

async function main(): Promise<void> {
  const config = readConfig(process.env, repoRoot)
  const logger = createLogger(config.logLevel)
  const database = openDatabase(config, (error) => logger.warn(`database connection lost: ${error.message}`))
  await migrate(database)
  const seeded = await seedDemoContent(database.db)
  if (seeded.subjects.length > 0) logger.info(`seeded the demo subjects: ${seeded.subjects.join('、')}`)
  if (seeded.majors) logger.info('seeded the major catalogue')
  if (seeded.news) logger.info('seeded the news')

  const sms = config.smsProvider === 'webhook' && config.smsWebhookUrl ? webhookSms(config.smsWebhookUrl) : consoleSms(logger)
  const readiness = new Readiness()
  const app = await buildApp(
    { db: database.db, sms, clock: systemClock },
    {
      logger,
      trustProxy: config.trustProxy,
      appDist: config.appDist,
      corsOrigins: config.corsOrigins,
      behindTls: config.behindTls,
      imageHosts: config.imageHosts,
      readiness,
      metrics: config.metricsPort === null ? { allow: config.metricsAllow } : false,
      operatorKey: loadOperatorKey(config.operatorKey, config.dataDir),
      adminDist: config.adminDist,
      uploadsDir: config.uploadsDir,
      videoMaxBytes: config.videoMaxBytes,
      importMaxInflatedBytes: config.importMaxInflatedBytes,
    },
  )
  const metrics = config.metricsPort === null ? null : { port: config.metricsPort, server: metricsServer(config.metricsAllow) }

  let closing = false
  const shutdown = async (signal: string) => {
    if (closing) return
    closing = true
    // Not ready from now on, so the balancer sends new work elsewhere; what is under way still finishes.
    readiness.draining = true
    logger.info(`${signal}: draining for ${config.drainSeconds} s, then closing`)
    await new Promise((resolve) => setTimeout(resolve, config.drainSeconds * 1000))
    await app.close()
    metrics?.server.close()
    await database.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void shutdown('SIGINT'))
  process.on('SIGTERM', () => void shutdown('SIGTERM'))

  const address = await app.listen({ port: config.port, host: config.host })
  if (metrics) {
    await new Promise<void>((resolve, reject) => metrics.server.once('error', reject).listen(metrics.port, config.host, () => resolve()))
    logger.info(`metrics on http://${config.host}:${metrics.port}/metrics`)
  }
  logger.info(`Kestrova is serving on ${address} (${database.dialect})`)
}

main().catch((error) => {
  console.error(error instanceof ConfigError ? `Setting error: ${error.message}` : error)
  process.exit(1)
})
