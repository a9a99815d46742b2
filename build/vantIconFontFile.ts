import type { Plugin } from 'vite'

const iconStyles = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/

/**
 * Vant's icon font comes inlined in its style sheet (34 KB of base64), so every screen's styles
 * wait for it, though a screen draws its icons a moment later at the earliest. In the build it
 * becomes a file of its own on our origin that the browser fetches when an icon is first drawn;
 * the second source Vant names, a font on a public CDN, is left out.
 */
export function vantIconFontFile(): Plugin {
  return {
    name: 'nuanhe:vant-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!iconStyles.test(id)) return
      const font = inlined.exec(code)
      const face = /@font-face\{[^}]*\}/.exec(code)
      if (!font?.[1] || !face) throw new Error('vant-icon-font-file: no inlined font in ' + id)
      const ref = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(font[1], 'base64'),
      })
      const src = `src:url(__VITE_ASSET__${ref}__) format("woff2")`
      return code.replace(face[0], face[0].replace(/src:[^}]*/, src))
    },
  }
}
