#!/usr/bin/env node
// One command for operators: install what is missing, build, then serve (the server migrates and seeds on start).
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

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
step('Building the app and the server', npm, ['run', 'build'])

console.log('\n> Starting the server')
const server = spawnSync(process.execPath, [path.join(root, 'server', 'dist', 'main.js')], { cwd: root, stdio: 'inherit' })
process.exit(server.status ?? 0)
