import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

/** Debian's PostgreSQL binaries, newest first; null when none are installed. */
export function postgresBinaries(): string | null {
  const base = '/usr/lib/postgresql'
  if (!fs.existsSync(base)) return null
  const versions = fs.readdirSync(base).sort((a, b) => Number(b) - Number(a))
  const found = versions.map((version) => path.join(base, version, 'bin')).find((bin) => fs.existsSync(path.join(bin, 'initdb')))
  return found ?? null
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

export interface ScratchPostgres {
  url: string
  stop(): void
  start(): void
  /** Stops the cluster and removes its files. */
  destroy(): void
}

/** A throw-away PostgreSQL cluster of its own (never the shared one), which a test may stop and start. */
export async function startScratchPostgres(bin: string): Promise<ScratchPostgres> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-pg-'))
  const port = await freePort()
  // PostgreSQL refuses to run as root: as root, run it as the postgres user.
  const asRoot = process.getuid?.() === 0
  if (asRoot) execFileSync('chown', ['postgres', dir])
  const run = (tool: string, args: string[]) => {
    const command = [path.join(bin, tool), ...args]
    if (asRoot) execFileSync('su', ['-s', '/bin/sh', 'postgres', '-c', command.map((part) => `'${part}'`).join(' ')], { stdio: 'pipe' })
    else execFileSync(command[0], command.slice(1), { stdio: 'pipe' })
  }
  const data = path.join(dir, 'data')
  run('initdb', ['-D', data, '-U', 'kestrova', '--auth=trust', '-E', 'UTF8'])
  const start = () => run('pg_ctl', ['-D', data, '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`, '-l', path.join(dir, 'log'), '-w', 'start'])
  const stop = () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])
  start()
  return {
    url: `postgres://kestrova@127.0.0.1:${port}/postgres`,
    start,
    stop,
    destroy() {
      try {
        stop()
      } catch {
        // already stopped
      }
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
