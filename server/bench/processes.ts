// Server processes for the benches that measure a start and resident memory: spawned on a core of their own, timed
// from the spawn to their first answer, beside a bare node:http process started the same way.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

/** The built server (dist/main.js), as it is deployed; built here when missing or with --build. */
export function ensureBuiltServer(): void {
  if (fs.existsSync(path.join(serverDir, 'dist', 'main.js')) && !process.argv.includes('--build')) return
  console.log('building the server …')
  if (spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: path.join(serverDir, '..'), stdio: 'inherit' }).status !== 0) fail('the server build failed')
}

export interface Started {
  child: ChildProcess
  /** ms from the spawn to the first answer. */
  startMs: number
}

/** What a process must answer (with a 2xx) to count as started. */
export interface Probe {
  url: string
  init?: RequestInit
}

/** A process on one core; resolves once the probe answers. */
export async function startProcess(args: string[], env: NodeJS.ProcessEnv, core: number, probe: Probe): Promise<Started> {
  const started = performance.now()
  const child = spawn('taskset', ['-c', String(core), process.execPath, ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const until = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) fail(`a process ended at start (exit ${child.exitCode})`)
    const answered = await fetch(probe.url, probe.init).then(
      async (response) => (await response.arrayBuffer(), response.ok),
      () => false,
    )
    if (answered) return { child, startMs: performance.now() - started }
    if (Date.now() > until) fail('a process did not answer within 60 s')
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

const BARE = "require('node:http').createServer((request, response) => response.end('{}')).listen(Number(process.env.PORT), '127.0.0.1')"

/** The baseline: node:http answering every request at once, spawned and probed as the server is. */
export const bareProcess = (core: number, port: number): Promise<Started> =>
  startProcess(['-e', BARE], { PORT: String(port) }, core, { url: `http://127.0.0.1:${port}/` })

/** Resident memory of a process in MB, from the kernel's count. */
export function residentMb(child: ChildProcess): number {
  const kb = Number(/^VmRSS:\s+(\d+) kB$/m.exec(fs.readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1])
  return kb / 1024
}

export function stop(children: ChildProcess[]): Promise<unknown> {
  return Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) => {
          if (child.exitCode !== null) return resolve(undefined)
          child.once('exit', resolve)
          child.kill('SIGTERM')
        }),
    ),
  )
}
