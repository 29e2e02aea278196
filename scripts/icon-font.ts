// The component library's icon font comes inlined in its stylesheet, which would put 34 kB of font into
// the first screen's CSS whether or not an icon shows. This moves it into a file of its own, next to the
// stylesheet's other assets, so a phone fetches it (once, cached) only when a glyph is drawn.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/

export function iconFontPlugin(cacheDir = join(process.cwd(), 'node_modules', '.zorvane')): Plugin {
  return {
    name: 'zorvane-icon-font',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      const rel = relative(dirname(id), file).split('\\').join('/')
      return { code: code.replace(m[0], `url("${rel}")`), map: null }
    },
  }
}
