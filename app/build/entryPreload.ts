import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

export interface EntryPreloadOptions {
  /** Source modules of the pages a cold start shows first (relative to the app folder). */
  pages: string[]
  /** Pictures that are those pages' largest paint. */
  pictures: string[]
}

/**
 * The first page's code is otherwise found only at the end of a chain (index → main → launch page → page → its
 * CSS → its picture). The build lists the first pages' chunks, their CSS and their largest pictures in the
 * HTML, so the browser fetches them all at once with the entry.
 */
export function entryPreload(options: EntryPreloadOptions): Plugin {
  return {
    name: 'kestrova-entry-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle || !context.chunk?.isEntry || context.chunk.name !== 'main') return
        const bundle = context.bundle
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (chunk: OutputChunk) => {
          if (scripts.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const name of chunk.imports) {
            const imported = bundle[name]
            if (imported?.type === 'chunk') visit(imported)
          }
        }
        for (const page of options.pages) {
          const chunk = chunks.find((item) => item.facadeModuleId?.endsWith(page))
          if (!chunk) throw new Error(`entry preload: no chunk for ${page}`)
          visit(chunk)
        }
        // The entry's own imports are already preloaded by Vite.
        for (const name of [context.chunk.fileName, ...context.chunk.imports]) scripts.delete(name)
        for (const css of context.chunk.viteMetadata?.importedCss ?? []) styles.delete(css)
        return entryTags(scripts, styles, options.pictures, bundle)
      },
    },
  }
}

function entryTags(scripts: Set<string>, styles: Set<string>, pictures: string[], bundle: OutputBundle): HtmlTagDescriptor[] {
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
  return [
    ...[...scripts].filter((file) => bundle[file]).map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `/${file}` })),
    ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: `/${file}` })),
    ...pictures.map((href) => link({ rel: 'preload', as: 'image', href})),
  ]
}
