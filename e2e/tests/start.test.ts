// `npm start` in a throw-away project: the real start script, a build that only records that it ran, and a
// server that holds a port until it is told to stop.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { expect, test } from '@playwright/test'
import { repoRoot } from '../support/server.js'

const SERVER = `
import fs from 'node:fs'
import http from 'node:http'
fs.appendFileSync(new URL('../../server.pids', import.meta.url), process.pid + '\\n')
const server = http.createServer((_, res) => res.end('ok'))
server.listen(0, '127.0.0.1', () => console.log('listening on ' + server.address().port))
const stop = () => server.close(() => process.exit(0))
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
`

const BUILD = `
import fs from 'node:fs'
fs.appendFileSync('builds.log', 'built\\n')
fs.mkdirSync('server/dist', { recursive: true })
fs.mkdirSync('app/dist', { recursive: true })
fs.mkdirSync('admin/dist', { recursive: true })
fs.copyFileSync('server.mjs', 'server/dist/main.js')
fs.writeFileSync('app/dist/index.html', '')
fs.writeFileSync('admin/dist/index.html', '')
`

const made: string[] = []
test.afterAll(() => {
  for (const dir of made) {
    // A server a failing start left behind must not outlive the test.
    const pidFile = path.join(dir, 'server.pids')
    const pids = fs.existsSync(pidFile) ? fs.readFileSync(pidFile, 'utf8').split('\n').filter(Boolean) : []
    for (const pid of pids) {
      try {
        process.kill(Number(pid), 'SIGKILL')
      } catch {
        // already gone
      }
    }
    fs.rmSync(dir, { recursive: true, force: true })
  }
})

function project(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-start-'))
  made.push(dir)
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
    fs.writeFileSync(path.join(dir, file), text)
  }
  const { scripts } = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { scripts: { start: string } }
  write('package.json', JSON.stringify({ name: 'start-fixture', private: true, type: 'module', scripts: { start: scripts.start, build: 'node build.mjs' } }))
  write('package-lock.json', '{}')
  // Installed after the lockfile was written, so the start does not install.
  write('node_modules/.package-lock.json', '{}')
  for (const script of ['start.mjs', 'buildFingerprint.mjs']) write(`scripts/${script}`, fs.readFileSync(path.join(repoRoot, 'scripts', script), 'utf8'))
  write('server.mjs', SERVER)
  write('build.mjs', BUILD)
  write('app/src/main.ts', 'export {}\n')
  return dir
}

interface Started {
  child: ChildProcess
  port: number
  output: () => string
}

async function start(dir: string): Promise<Started> {
  const child = spawn('npm', ['start'], { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  child.stdout!.on('data', (chunk) => (output += chunk))
  child.stderr!.on('data', (chunk) => (output += chunk))
  await expect.poll(() => /listening on (\d+)/.exec(output), { timeout: 30_000 }).not.toBeNull()
  return { child, port: Number(/listening on (\d+)/.exec(output)![1]), output: () => output }
}

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => (child.exitCode !== null ? resolve(child.exitCode) : child.once('exit', (code) => resolve(code))))

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

const builds = (dir: string) => fs.readFileSync(path.join(dir, 'builds.log'), 'utf8').split('\n').filter(Boolean).length

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(`${signal} to npm start stops the server, frees its port and exits with the server's code`, async () => {
    const dir = project()
    const { child, port } = await start(dir)
    child.kill(signal)
    expect(await exited(child)).toBe(0)
    await expect.poll(() => portIsFree(port), { timeout: 5_000 }).toBe(true)
  })
}

test('a start builds only when a source changed since the last build', async () => {
  const dir = project()
  const runOnce = async () => {
    const started = await start(dir)
    started.child.kill('SIGTERM')
    await exited(started.child)
    return started.output()
  }
  await runOnce()
  expect(builds(dir)).toBe(1)
  expect(await runOnce()).toContain('The build is up to date')
  expect(builds(dir)).toBe(1)

  const later = new Date(Date.now() + 5_000)
  fs.utimesSync(path.join(dir, 'app/src/main.ts'), later, later)
  await runOnce()
  expect(builds(dir)).toBe(2)

  // An output that went missing is built again too.
  fs.rmSync(path.join(dir, 'app/dist'), { recursive: true })
  await runOnce()
  expect(builds(dir)).toBe(3)
})
