import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

/** How the launch page picks the first page, by address path. */
export interface FirstPageRule {
  login: string
  home: string
  /** Tab pages: a signed-in start at one of these opens it alone. */
  tabs: string[]
}

export interface EntryPreloadOptions {
  /** Source modules of the pages every cold start shows (relative to the app folder). */
  pages: string[]
  /** Pictures that are the first pages' largest paint. */
  pictures: string[]
  firstPage: FirstPageRule
}

const PAGE_MODULE = /\/src(\/pages\/.+)\.vue$/

/**
 * The first page's code is otherwise found only at the end of a chain (index → main → launch page → page → its
 * picture). The build lists the launch page's chunks and the largest pictures in the HTML, so the browser
 * fetches them with the entry; a small inline script adds the chunks of the page the launch page will open
 * (it reads the token and the address as the launch page does), so they do not wait for the entry to run.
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
        // The entry's own imports are already preloaded by Vite.
        const entry = closure(context.chunk, bundle)
        const scripts = new Set<string>()
        for (const page of options.pages) {
          const chunk = chunks.find((item) => item.facadeModuleId?.endsWith(page))
          if (!chunk) throw new Error(`entry preload: no chunk for ${page}`)
          for (const file of closure(chunk, bundle)) if (!entry.has(file)) scripts.add(file)
        }
        const known = new Set([...entry, ...scripts])
        const pageFiles = new Map<string, string[]>()
        for (const chunk of chunks) {
          const path = PAGE_MODULE.exec(chunk.facadeModuleId ?? '')?.[1]
          if (path) pageFiles.set(path, [...closure(chunk, bundle)].filter((file) => !known.has(file)))
        }
        for (const path of [options.firstPage.login, options.firstPage.home, ...options.firstPage.tabs]) {
          if (!pageFiles.has(path)) throw new Error(`entry preload: no chunk for the page ${path}`)
        }
        return [...entryTags(scripts, options.pictures), firstPageScript(pageFiles, options.firstPage)]
      },
    },
  }
}

/** A chunk and every chunk it imports statically, by file name. */
function closure(start: OutputChunk, bundle: OutputBundle): Set<string> {
  const files = new Set<string>()
  const visit = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const name of chunk.imports) {
      const imported = bundle[name]
      if (imported?.type === 'chunk') visit(imported)
    }
  }
  visit(start)
  return files
}

function entryTags(scripts: Set<string>, pictures: string[]): HtmlTagDescriptor[] {
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
  return [
    ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `/${file}` })),
    ...pictures.map((href) => link({ rel: 'preload', as: 'image', href })),
  ]
}

/**
 * The launch decision, for fetching only: without a token the login page; with one, a tab address opens that
 * tab, another page opens above the home tab, anything else the home tab. A wrong guess costs bytes, not a page.
 */
function firstPageScript(pageFiles: Map<string, string[]>, rule: FirstPageRule): HtmlTagDescriptor {
  const files = [...new Set([...pageFiles.values()].flat())]
  const pages = Object.fromEntries([...pageFiles].map(([path, list]) => [path, list.map((file) => files.indexOf(file))]))
  const data = JSON.stringify({ files, pages, login: rule.login, home: rule.home, tabs: rule.tabs })
  const code =
    `(()=>{const d=${data};let t=null;try{t=localStorage.getItem('token')}catch{}` +
    `const p=location.pathname,w=!t?[d.login]:d.tabs.includes(p)?[p]:d.pages[p]&&p!==d.login?[d.home,p]:[d.home];` +
    `for(const i of new Set(w.flatMap((q)=>d.pages[q]))){const l=document.createElement('link');` +
    `l.rel='modulepreload';l.crossOrigin='';l.href='/'+d.files[i];document.head.appendChild(l)}})()`
  return { tag: 'script', children: code, injectTo: 'head' }
}
