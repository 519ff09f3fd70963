import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/src/app.js'
import { openSqlite } from '../../server/src/db/database.js'
import { migrate } from '../../server/src/db/migrate.js'
import { seedDemoContent } from '../../server/src/seed/seed.js'
import { systemClock } from '../../server/src/deps.js'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export interface RunningServer {
  url: string
  /** The SMS codes the server sent, newest last. */
  codeFor(mobile: string): string
  close(): Promise<void>
}

/** A real server on a temp database, serving the built app, with an SMS provider the test can read. */
export async function startServer(): Promise<RunningServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-'))
  const database = openSqlite(path.join(dir, 'kestrova.sqlite'))
  await migrate(database)
  await seedDemoContent(database.db)
  const sent: { mobile: string; code: string }[] = []
  const sms = {
    async send(mobile: string, code: string) {
      sent.push({ mobile, code })
    },
  }
  const app: FastifyInstance = await buildApp(
    { db: database.db, dialect: database.dialect, sms, clock: systemClock },
    { appDist: path.join(repoRoot, 'app/dist') },
  )
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url: address,
    codeFor(mobile) {
      const hit = [...sent].reverse().find((entry) => entry.mobile === mobile.replace(/^(\+|00)86/, ''))
      if (!hit) throw new Error(`no SMS sent to ${mobile}`)
      return hit.code
    },
    async close() {
      await app.close()
      await database.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
