import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { glyphsOfIconCss, iconsNamedIn } from './iconGlyphs.ts'

const USED_FONT_FILE = 'static/fonts/vant-icon.woff2'
const WHOLE_FONT_FILE = 'static/fonts/vant-icon-all.woff2'
const WHOLE_FAMILY = 'vant-icon-all'
const FONT_FACE_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\),url\([^)]*\) format\("woff"\)/

/**
 * The control kit's icon font arrives inlined in its CSS (about 25 KB gzip of render-blocking CSS) with a fallback
 * on an outside CDN, which a self-hosted app must not depend on. The build serves it from files of our own: one with
 * only the glyphs the built code names (a few KB, preloaded by the page, as nearly every first page shows icons),
 * and the whole font as the next family in line, which the browser fetches only for an icon the first one lacks.
 */
export function iconFontFile(): Plugin {
  let font: Buffer | null = null
  let glyphs = new Map<string, number>()
  return {
    name: 'kestrova-icon-font',
    apply: 'build',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null
      const match = FONT_FACE_SRC.exec(code)
      glyphs = glyphsOfIconCss(code)
      if (!match || glyphs.size === 0) this.error('the icon font of the control kit has changed shape; update build/iconFont.ts')
      font = Buffer.from(match[1], 'base64')
      const faces =
        code.replace(FONT_FACE_SRC, `src:url(/${USED_FONT_FILE}) format("woff2")`) +
        `@font-face{font-family:${WHOLE_FAMILY};font-display:auto;src:url(/${WHOLE_FONT_FILE}) format("woff2")}` +
        `:root{--van-icon-font-family:"vant-icon","${WHOLE_FAMILY}"}`
      return { code: faces, map: null }
    },
    transformIndexHtml(_html, context) {
      // The chat page draws no icons of ours.
      if (!context.chunk?.isEntry || context.chunk.name !== 'main') return
      return [{ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${USED_FONT_FILE}`, crossorigin: true }, injectTo: 'head' }]
    },
    async generateBundle(_options, bundle) {
      if (!font) return
      const used = new Set<string>()
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') for (const name of iconsNamedIn(file.code, glyphs)) used.add(name)
      }
      const text = String.fromCodePoint(...[...used].map((name) => glyphs.get(name) as number))
      this.emitFile({ type: 'asset', fileName: USED_FONT_FILE, source: await subsetFont(font, text, { targetFormat: 'woff2' }) })
      this.emitFile({ type: 'asset', fileName: WHOLE_FONT_FILE, source: font })
    },
  }
}
