// Joins the server process's own modules and the libraries of many small ES modules (Kysely, TypeBox, the contract)
// into one dist/main.js, after tsc has written dist/. Loading about 700 files one by one took close to half of the
// start; every other library stays where it is installed, loaded as before. dist/cli.js and the other modules stay
// as tsc wrote them.
// Run by `npm run build -w server`.
import path from 'node:path'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import * as esbuild from 'esbuild'

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist')
const JOINED = /^(kysely|@sinclair\/typebox|@kestrova\/contract)(\/|$)/

/** Only the joined libraries are bundled; any other bare import stays an import of the installed package. */
const installedPackages = {
  name: 'installed-packages',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => (JOINED.test(args.path) ? undefined : { path: args.path, external: true }))
  },
}

/**
 * Each module of dist/ keeps the address it had as a file of its own, so that paths it reads beside itself (the
 * demo bank, the repository root) and packages it resolves from there are found as before.
 */
const ownAddresses = {
  name: 'own-addresses',
  setup(build) {
    build.onLoad({ filter: /\.js$/ }, async (args) => {
      if (!args.path.startsWith(dist + path.sep)) return undefined
      const text = await fs.promises.readFile(args.path, 'utf8')
      if (!text.includes('import.meta.url')) return undefined
      const address = `new URL(${JSON.stringify(`./${path.relative(dist, args.path).split(path.sep).join('/')}`)}, import.meta.url).href`
      return { contents: text.replaceAll('import.meta.url', address), loader: 'js', resolveDir: path.dirname(args.path) }
    })
  },
}

await esbuild.build({
  entryPoints: [path.join(dist, 'main.js')],
  outfile: path.join(dist, 'main.js'),
  allowOverwrite: true,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // Chained to tsc's maps, so a stack trace still names the TypeScript sources.
  sourcemap: true,
  legalComments: 'none',
  plugins: [installedPackages, ownAddresses],
  logLevel: 'warning',
})
