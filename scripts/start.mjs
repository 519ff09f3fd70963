#!/usr/bin/env node
// One command for operators: install what is missing, build what changed, then serve (the server migrates and
// seeds on start).
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildFingerprint } from './buildFingerprint.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function step(title, command, args) {
  console.log(`\n> ${title}`)
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error(`\n${title} failed (exit ${result.status ?? result.signal}).`)
    process.exit(result.status ?? 1)
  }
}

// npm records what it installed in node_modules/.package-lock.json; a newer lockfile means a fresh install.
const marker = path.join(root, 'node_modules', '.package-lock.json')
const lockfile = path.join(root, 'package-lock.json')
const installed = fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lockfile).mtimeMs
if (!installed) step('Installing dependencies', npm, ['ci', '--no-audit', '--no-fund'])

// The fingerprint of the inputs as the last build left them; it lives with the installed modules, so a fresh
// install builds again.
const stampFile = path.join(root, 'node_modules', '.cache', 'kestrova-build-stamp')
const serverMain = path.join(root, 'server', 'dist', 'main.js')
const outputs = [serverMain, path.join(root, 'app', 'dist', 'index.html'), path.join(root, 'admin', 'dist', 'index.html')]
const stamp = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8') : ''
if (stamp === buildFingerprint(root) && outputs.every((file) => fs.existsSync(file))) {
  console.log('\n> The build is up to date')
} else {
  step('Building the app and the server', npm, ['run', 'build'])
  // Taken after the build, which rewrites some of its own inputs (the control declarations).
  fs.mkdirSync(path.dirname(stampFile), { recursive: true })
  fs.writeFileSync(stampFile, buildFingerprint(root))
}

console.log('\n> Starting the server')
const server = spawn(process.execPath, [serverMain], { cwd: root, stdio: 'inherit' })
// A stop meant for this command is meant for the server: it closes the port and the database, then we follow.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('error', (error) => {
  console.error(`The server could not be started: ${error.message}`)
  process.exit(1)
})
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 128 + (os.constants.signals[signal] ?? 0) : 1)))
