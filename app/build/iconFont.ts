import type { Plugin } from 'vite'

const FONT_FILE = 'static/fonts/vant-icon.woff2'
const FONT_FACE_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\),url\([^)]*\) format\("woff"\)/

/**
 * The control kit's icon font arrives inlined in its CSS (about 25 KB gzip of render-blocking CSS) with a fallback
 * on an outside CDN. The build moves it to a file of our own that the browser fetches in parallel, and drops the
 * outside address, which a self-hosted app must not depend on.
 */
export function iconFontFile(): Plugin {
  let font: Buffer | null = null
  return {
    name: 'kestrova-icon-font',
    apply: 'build',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null
      const match = FONT_FACE_SRC.exec(code)
      if (!match) this.error('the icon font of the control kit has changed shape; update build/iconFont.ts')
      font = Buffer.from(match[1], 'base64')
      return { code: code.replace(FONT_FACE_SRC, `src:url(/${FONT_FILE}) format("woff2")`), map: null }
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: FONT_FILE, source: font })
    },
  }
}
