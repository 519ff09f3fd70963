import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { chunksOf, pageChunk } from './bundleChunks.ts'

/** How the launch page picks the first page, by address path. */
export interface FirstPageRule {
  login: string
  home: string
  /** The largest paint of a page, by page path: fetched early, and first, when that page is the one shown. */
  pictures: Record<string, string>
}

export interface EntryPreloadOptions {
  /** Source modules of the pages every cold start shows (relative to the app folder). */
  pages: string[]
  firstPage: FirstPageRule
}

const PAGE_MODULE = /\/src(\/pages\/.+)\.vue$/
const STYLE_SHEET = /\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g

/**
 * The first page's code is otherwise found only at the end of a chain (index → main → launch page → page → its
 * picture). The build lists the launch page's chunks in the HTML, so the browser fetches them with the entry; a
 * small inline script adds the chunks of the page the launch page will open and that page's picture (it reads the
 * token and the address as the launch page does), so they do not wait for the entry to run. The script comes
 * before the style sheet: a script after one waits until the sheet has arrived.
 */
export function entryPreload(options: EntryPreloadOptions): Plugin {
  return {
    name: 'kestrova-entry-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || !context.chunk?.isEntry || context.chunk.name !== 'main') return
        const bundle = context.bundle
        const chunks = chunksOf(bundle)
        // The entry's own imports are already preloaded by Vite.
        const entry = closure(context.chunk, bundle)
        const launch = new Set<string>()
        for (const page of options.pages) {
          for (const file of closure(pageChunk(chunks, page, 'entry preload'), bundle)) if (!entry.has(file)) launch.add(file)
        }
        const known = new Set([...entry, ...launch])
        const pageFiles = new Map<string, string[]>()
        for (const chunk of chunks) {
          const path = PAGE_MODULE.exec(chunk.facadeModuleId ?? '')?.[1]
          if (path)
            pageFiles.set(
              path,
              [...closure(chunk, bundle)].filter((file) => !known.has(file)),
            )
        }
        for (const path of [options.firstPage.login, options.firstPage.home]) {
          if (!pageFiles.has(path)) throw new Error(`entry preload: no chunk for the page ${path}`)
        }
        const sheets = [...html.matchAll(STYLE_SHEET)]
        if (sheets.length === 0) throw new Error('entry preload: the page links no style sheet')
        const tags = [...[...launch].map(preload), firstPageScript(pageFiles, options.firstPage), ...sheets.map((sheet) => styleSheet(sheet[1]))]
        return { html: html.replace(STYLE_SHEET, ''), tags }
      },
    },
  }
}

/** A chunk, every chunk it imports statically and their style sheets, by file name. */
function closure(start: OutputChunk, bundle: OutputBundle): Set<string> {
  const files = new Set<string>()
  const visit = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) files.add(sheet)
    for (const name of chunk.imports) {
      const imported = bundle[name]
      if (imported?.type === 'chunk') visit(imported)
    }
  }
  visit(start)
  return files
}

// A page's style sheets are fetched early but applied by the code that opens the page, as Vite's loader does.
function preload(file: string): HtmlTagDescriptor {
  const attrs = file.endsWith('.css') ? { rel: 'preload', as: 'style' } : { rel: 'modulepreload' }
  return { tag: 'link', attrs: { ...attrs, crossorigin: true, href: `/${file}` }, injectTo: 'head' }
}

function styleSheet(href: string): HtmlTagDescriptor {
  return { tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href }, injectTo: 'head' }
}

/**
 * The launch decision, for fetching only: without a token the login page; with one, the page of the address (a tab
 * opens alone, another page above the home tab, which is drawn only when the learner goes back to it), or else the
 * home tab. A wrong guess costs bytes, not a page.
 */
function firstPageScript(pageFiles: Map<string, string[]>, rule: FirstPageRule): HtmlTagDescriptor {
  const files = [...new Set([...pageFiles.values()].flat())]
  const pages = Object.fromEntries([...pageFiles].map(([path, list]) => [path, list.map((file) => files.indexOf(file))]))
  const data = JSON.stringify({ files, pages, login: rule.login, home: rule.home, pictures: rule.pictures })
  const code =
    `(()=>{const d=${data};let t=null;try{t=localStorage.getItem('token')}catch{}` +
    `const p=location.pathname,w=!t?d.login:d.pages[p]&&p!==d.login?p:d.home;` +
    `const a=(r,h,o)=>{const l=document.createElement('link');l.rel=r;l.href=h;Object.assign(l,o);document.head.appendChild(l)};` +
    `const s=d.pictures[w];if(s)a('preload',s,{as:'image',fetchPriority:'high'});` +
    `for(const i of d.pages[w]){const f=d.files[i],c=f.endsWith('.css');` +
    `a(c?'preload':'modulepreload','/'+f,c?{crossOrigin:'',as:'style'}:{crossOrigin:''})}})()`
  return { tag: 'script', children: code, injectTo: 'head' }
}
