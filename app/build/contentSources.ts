import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { loadEnv, type Plugin } from 'vite'

/** The file beside index.html that tells the server which outside origins the build loads from. */
export const CONTENT_SOURCES_FILE = 'content-sources.json'

function originOf(address: string | undefined): string[] {
  if (!address || !/^https?:\/\//i.test(address.trim())) return []
  return [new URL(address.trim()).origin]
}

function htmlFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    return entry.isDirectory() ? htmlFiles(full) : entry.name.endsWith('.html') ? [full] : []
  })
}

/** CSP hashes of the inline scripts of the built pages (the chat page's loader), so script-src can stay 'self'. */
function inlineScriptHashes(outDir: string): string[] {
  const hashes = new Set<string>()
  for (const file of htmlFiles(outDir)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
      hashes.add(`'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`)
    }
  }
  return [...hashes].sort()
}

/**
 * Writes the outside origins of the app settings (API, video, avatar, chat scripts) and the inline
 * script hashes, from which the server builds a Content-Security-Policy that the built app passes.
 */
export function contentSources(): Plugin {
  let outDir = 'dist'
  let env: Record<string, string> = {}
  return {
    name: 'kestrova-content-sources',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
      env = loadEnv(config.mode, config.envDir || config.root, 'VITE_')
    },
    closeBundle() {
      const sources = {
        connect: originOf(env.VITE_API_BASE),
        media: originOf(env.VITE_VIDEO_HOST),
        img: originOf(env.VITE_PLACEHOLDER_AVATAR),
        chatScripts: originOf(env.VITE_CHAT_SCRIPT_SERVER),
        inlineScripts: inlineScriptHashes(outDir),
      }
      fs.writeFileSync(path.join(outDir, CONTENT_SOURCES_FILE), `${JSON.stringify(sources, null, 2)}\n`)
    },
  }
}
