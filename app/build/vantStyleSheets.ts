import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'

const SHEET_IMPORT = /^import\s+"([^"]+\.css)";?$/gm
const vantRoot = path.dirname(createRequire(import.meta.url).resolve('vant/package.json'))

/** The sheets a Vant style module (`vant/es/<control>/style/index`) imports, in its order, as package paths. */
function sheetsOf(styleModule: string): string[] {
  const file = path.join(vantRoot, `${path.posix.relative('vant', styleModule)}.mjs`)
  const code = fs.readFileSync(file, 'utf8')
  const sheets = [...code.matchAll(SHEET_IMPORT)].map((match) => path.posix.join(path.posix.dirname(styleModule), match[1]))
  if (code.replace(SHEET_IMPORT, '').trim() !== '' || sheets.length === 0) throw new Error(`vant styles: ${styleModule} is no list of sheets`)
  return sheets
}

/**
 * Each control's styles come as a module that only imports sheets. Such a module holds no code, so the chunk
 * grouping joins it to a neighbouring chunk, and every page that uses the control then loads that neighbour's
 * code too (the practice page fetched the picker's). Importing the sheets themselves leaves no such module.
 */
export function withVantSheets(resolver: ComponentResolverObject): ComponentResolverObject {
  const cache = new Map<string, string[]>()
  return {
    ...resolver,
    resolve(name) {
      const result = resolver.resolve(name)
      if (!result || typeof result !== 'object' || 'then' in result || typeof result.sideEffects !== 'string') return result
      const styleModule = result.sideEffects
      if (!cache.has(styleModule)) cache.set(styleModule, sheetsOf(styleModule))
      return { ...result, sideEffects: cache.get(styleModule) }
    },
  }
}
