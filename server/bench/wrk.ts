import { spawn } from 'node:child_process'
import fs from 'node:fs'

export interface WrkResult {
  rps: number
  p99ms: number
  errors: string
}

export interface WrkRun {
  seconds: number
  threads: number
  connections: number
  /** Cores to run wrk on (taskset's list), or null to leave it unpinned. */
  cores: string | null
}

/** The cores this process may run on, as its caller set them (taskset, a cgroup), in order. */
export function callerCores(): number[] {
  const list = /^Cpus_allowed_list:\s*(.+)$/m.exec(fs.readFileSync('/proc/self/status', 'utf8'))?.[1] ?? ''
  return list.split(',').flatMap((part) => {
    const [from, to = from] = part.split('-').map(Number)
    return Array.from({ length: to - from + 1 }, (_, index) => from + index)
  })
}

/** One wrk run with a Lua script; its rate, its p99 and its error lines. */
export function runWrk(url: string, script: string, run: WrkRun): Promise<WrkResult> {
  const args = ['-t', String(run.threads), '-c', String(run.connections), '-d', `${run.seconds}s`, '--latency', '-s', script, url]
  // Asynchronous on purpose: servers in the caller's process must keep answering while wrk runs.
  return new Promise<WrkResult>((resolve, reject) => {
    const child = run.cores ? spawn('taskset', ['-c', run.cores, 'wrk', ...args]) : spawn('wrk', args)
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += String(chunk)))
    child.stderr.on('data', (chunk: Buffer) => (output += String(chunk)))
    child.on('error', reject)
    child.on('close', () => {
      const rps = Number(/Requests\/sec:\s+([\d.]+)/.exec(output)?.[1])
      const p99 = /\s99%\s+([\d.]+)(us|ms|s)\b/.exec(output)
      const errors = /Non-2xx or 3xx responses: (\d+)|Socket errors: (.*)/.exec(output)
      if (!rps || !p99) return reject(new Error(`could not read wrk's output:\n${output}`))
      const unit: Record<string, number> = { us: 0.001, ms: 1, s: 1000 }
      resolve({ rps, p99ms: Number(p99[1]) * unit[p99[2]], errors: errors?.[0] ?? '' })
    })
  })
}
