import type { Plugin } from 'vite'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
import { chunksOf, pageChunk } from './bundleChunks.ts'

export interface StyleSheetOptions {
  /** Source modules of the pages whose styles the start sheet holds (relative to the app folder). */
  startPages: string[]
}

/**
 * The app's styles as two sheets. The start sheet holds what the entry and the start pages use, and is linked
 * from the page; the other sheet holds the rest and comes with the first other page that opens. Vite's
 * sheet per chunk would send a fifth of the styles to a cold login too, but as a dozen more files on the first
 * page's path, and each costs a phone a round trip; one sheet for all sends a cold login five times what it uses.
 *
 * Runs after every chunk has its sheet and before Vite writes the sheets into the page and the loaders.
 */
export function styleSheets(options: StyleSheetOptions): Plugin {
  return {
    name: 'kestrova-style-sheets',
    apply: 'build',
    generateBundle(_, bundle) {
      const chunks = chunksOf(bundle)
      const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === 'main')
      if (!entry) throw new Error('style sheets: no main entry')
      const starts = options.startPages.map((page) => pageChunk(chunks, page, 'style sheets'))
      const start = sheetsInOrder([entry, ...starts], bundle)
      const rest = sheetsInOrder(chunks, bundle).filter((file) => !start.includes(file))

      const merged = new Map<string, string>()
      for (const [name, files] of [
        ['start', start],
        ['styles', rest],
      ] as const) {
        if (files.length === 0) continue
        const source = files.map((file) => (bundle[file] as OutputAsset).source.toString()).join('')
        const fileName = this.getFileName(this.emitFile({ type: 'asset', name: `${name}.css`, source }))
        for (const file of files) {
          merged.set(file, fileName)
          delete bundle[file]
        }
      }
      for (const chunk of chunks) {
        const sheets = chunk.viteMetadata?.importedCss
        if (sheets?.size) chunk.viteMetadata!.importedCss = new Set([...sheets].map((file) => merged.get(file) ?? file))
      }
    },
  }
}

/** The sheets of these chunks and of the chunks they import, in the order one sheet would hold them. */
function sheetsInOrder(roots: OutputChunk[], bundle: OutputBundle): string[] {
  const sheets = new Set<string>()
  const seen = new Set<OutputChunk>()
  // A chunk's imports run, and so are styled, before the chunk itself.
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk)) return
    seen.add(chunk)
    for (const name of chunk.imports) {
      const imported = bundle[name]
      if (imported?.type === 'chunk') visit(imported)
    }
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet)
  }
  for (const root of roots) visit(root)
  return [...sheets]
}
