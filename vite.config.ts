/// <reference types="vitest/config" />
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

/** The page's starter of the entry (see firstScreen). */
function startAfterFirstPaint(entry: string): string {
  // The first screen is on show once the first contentful paint is reported and, after the load
  // event (its pictures are in), one more frame has been drawn. A hidden tab draws nothing, and a
  // browser may report no paints or be slow to load a picture: those start at once, or soon.
  return `let started = false
let painted = false
let loaded = document.readyState === 'complete'
const start = () => {
  if (started) return
  started = true
  import(${JSON.stringify(entry)})
}
const startWhenShown = () => {
  if (painted && loaded) requestAnimationFrame(() => setTimeout(start))
}
try {
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return
    painted = true
    startWhenShown()
  }).observe({ type: 'paint', buffered: true })
} catch {
  painted = true
}
addEventListener('load', () => {
  loaded = true
  startWhenShown()
})
if (document.visibilityState === 'hidden') start()
setTimeout(start, 1000)`
}

/**
 * The app's own modules that the first screen needs beyond the entry's, found once the module
 * graph is complete; with the parts of Vant it draws with (see build.rolldownOptions) they make
 * one chunk instead of a dozen small ones, each a request of its own on a phone's connection.
 * (Vant is reached through its index module, so which of its parts a screen uses is only known
 * after tree-shaking; its common parts are grouped by name instead.)
 */
const firstScreenModules = new Set<string>()
const vantBasics =
  /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|style|config-provider|icon|badge|cell|field|search))[\\/]/

/**
 * What index.html needs for a fast first screen on a phone, beyond Vite's own tags:
 * - The entry screen (the dashboard: the app relaunches it at every start) is a chunk of its own,
 *   fetched by the router once the entry has run. Its scripts and styles are announced in the
 *   page, so the browser fetches them beside the entry instead of after it.
 * - The app's own style sheet is small; it goes into the page, so the static first screen drawn
 *   by index.html waits for no style sheet.
 * - The entry runs once that first screen has been painted: its scripts are fetched meanwhile
 *   (modulepreload), and the phone shows the layout at once instead of after the app's start.
 */
function firstScreen(screen: string): Plugin {
  const screenFile = fileURLToPath(new URL(screen, import.meta.url))
  return {
    name: 'nuanhe:first-screen',
    apply: 'build',
    buildEnd() {
      const closure = (id: string, seen = new Set<string>()) => {
        if (seen.has(id)) return seen
        seen.add(id)
        for (const dep of this.getModuleInfo(id)?.importedIds ?? []) closure(dep, seen)
        return seen
      }
      const own = (id: string) => !/[\\/]node_modules[\\/]/.test(id)
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      const atStart = new Set(entries.flatMap((id) => [...closure(id)]))
      firstScreenModules.clear()
      for (const id of closure(screenFile))
        if (own(id) && !atStart.has(id)) firstScreenModules.add(id)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return
        const chunks = new Map(
          Object.values(bundle)
            .filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
            .map((c) => [c.fileName, c]),
        )
        const closure = (file: string, seen = new Set<string>()) => {
          if (seen.has(file)) return seen
          seen.add(file)
          for (const dep of chunks.get(file)?.imports ?? []) closure(dep, seen)
          return seen
        }
        const all = [...chunks.values()]
        const entry = all.find((c) => c.isEntry)
        const target = all.find((c) => c.moduleIds.includes(screenFile))
        if (!entry || !target) throw new Error(`first-screen: no chunk for ${screen}`)

        let page = html
        const entryTag = new RegExp(
          `<script type="module" crossorigin src="/${entry.fileName}"></script>\\s*`,
        )
        if (!entryTag.test(page)) throw new Error('first-screen: no entry script tag')
        page = page.replace(entryTag, '')
        for (const css of entry.viteMetadata?.importedCss ?? []) {
          const asset = bundle[css]
          const tag = new RegExp(`<link rel="stylesheet" crossorigin href="/${css}">\\s*`)
          if (asset?.type !== 'asset' || !tag.test(page)) throw new Error(`first-screen: ${css}`)
          const text =
            typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
          page = page.replace(tag, '')
          page = page.replace('</head>', `<style>${text.trim()}</style>\n</head>`)
        }

        const loaded = closure(entry.fileName)
        const scripts = [...closure(target.fileName)].filter((f) => !loaded.has(f))
        const styles = scripts.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])])
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
          injectTo: 'head',
        })
        // (Vite announces what the entry imports itself.)
        const tags: HtmlTagDescriptor[] = [
          link({ rel: 'modulepreload', href: `/${entry.fileName}` }),
          ...scripts.map((f) => link({ rel: 'modulepreload', href: `/${f}` })),
          // The router's import adds these as style sheets when it needs them; the same
          // crossorigin lets it take them from the preloads.
          ...styles.map((f) => link({ rel: 'preload', as: 'style', href: `/${f}` })),
          {
            tag: 'script',
            attrs: { type: 'module' },
            children: startAfterFirstPaint(`/${entry.fileName}`),
            injectTo: 'body',
          },
        ]
        return { html: page, tags }
      },
    },
  }
}

/**
 * Vant's icon font comes inlined in its style sheet (34 KB of base64), so every screen's styles
 * wait for it, though a screen draws its icons a moment later at the earliest. In the build it
 * becomes a file of its own on our origin that the browser fetches when an icon is first drawn;
 * the second source Vant names, a font on a public CDN, is left out.
 */
function vantIconFontFile(): Plugin {
  const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/
  return {
    name: 'nuanhe:vant-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return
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

export default defineConfig({
  plugins: [
    vue(),
    firstScreen('./src/pages/index.vue'),
    vantIconFontFile(),
    Components({
      dts: 'src/components.d.ts',
      resolvers: [VantResolver()],
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@backoffice': fileURLToPath(new URL('./backoffice', import.meta.url)),
    },
  },
  css: {
    postcss: {
      plugins: [
        // Styles carry the screen descriptions' numbers in units of 1/750 of the width; Vant's own px stay.
        pxToViewport({
          unitToConvert: 'rpx',
          viewportWidth: 750,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          propList: ['*'],
          minPixelValue: 1,
          replace: true,
        }),
      ],
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/prod-api': 'http://127.0.0.1:8080' },
  },
  build: {
    manifest: true,
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              // What the entry loads at start stays in the entry's chunk: without this, the
              // group below would have the modules it shares with the entry split off into
              // several small chunks of their own.
              name: 'start',
              tags: ['$initial'],
              priority: 2,
            },
            {
              // Every start opens the dashboard, so any screen that shares a piece of this
              // chunk finds it loaded already.
              name: 'home',
              test: (id) => firstScreenModules.has(id) || vantBasics.test(id),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'backoffice/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 15000,
  },
})
