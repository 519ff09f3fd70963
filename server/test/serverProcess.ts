import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface ServerProcess {
  url: string
  child: ChildProcess
  /** Everything the process wrote so far. */
  output(): string
  stop(): Promise<void>
}

/** The entry point from its sources, or as the build wrote it (dist/main.js, what a deployment runs). */
const ENTRIES = { source: ['--conditions=source', '--import', 'tsx', 'src/main.ts'], built: ['dist/main.js'] }

/** Starts the server's own entry point as a separate process on a free port and waits until it listens. */
export function startServerProcess(env: Record<string, string>, entry: keyof typeof ENTRIES = 'source'): Promise<ServerProcess> {
  const child = spawn(process.execPath, ENTRIES[entry], {
    cwd: serverRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', APP_DIST: '/nonexistent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve()
      child.once('exit', () => resolve())
      child.kill('SIGTERM')
    })
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000)
    const read = (chunk: Buffer) => {
      output += String(chunk)
      const match = /serving on (http:\/\/[0-9.:]+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve({ url: match[1], child, output: () => output, stop })
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the server exited with ${code}:\n${output}`))
    })
  })
}
