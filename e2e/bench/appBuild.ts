import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { appDist, repoRoot } from '../support/server.js'

/** The front-end benches measure the built app; build it when it is missing or --build is given. */
export function ensureAppBuilt(): void {
  if (fs.existsSync(path.join(appDist, 'index.html')) && !process.argv.includes('--build')) return
  console.log('building the app …')
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' })
  if (build.status !== 0) {
    console.error('the app build failed')
    process.exit(1)
  }
}
