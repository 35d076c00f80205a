// Vant's icon font comes inside its stylesheet as a data: address, and the browser decodes such a
// font on the main thread the moment the first icon is laid out: in the middle of the main
// window's first frame. As a file of its own it loads as web fonts do, away from that frame (and
// index.html asks for it with the main window's code). Its fallback on a third party's address
// goes with it: every file the app shows comes from its own server.
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SRC = /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:\s*,\s*url\([^)]*\)\s*format\("woff"\))?/

const ICON_FONT_NAME = 'vant-icon.woff2'

/** The stylesheet with its font's data address replaced by `url`, and the font's bytes. */
export function splitIconFont(css: string, url: (font: Buffer) => string): string | null {
  const m = FONT_SRC.exec(css)
  if (!m) return null
  return css.replace(m[0], `src:url(${url(Buffer.from(m[1], 'base64'))}) format("woff2")`)
}

export function vantIconFontPlugin(): Plugin {
  return {
    name: 'vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const out = splitIconFont(code, (font) => `__VITE_ASSET__${this.emitFile({ type: 'asset', name: ICON_FONT_NAME, source: font })}__`)
      if (out === null) {
        this.warn('the icon stylesheet has no font in a data: address any more; left as it is')
        return null
      }
      return { code: out, map: null }
    },
  }
}
