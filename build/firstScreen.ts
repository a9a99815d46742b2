// The build's part in a fast first screen on a phone: index.html draws the dashboard's layout from
// plain HTML, and the scripts that replace it are fetched meanwhile and run once it has been shown.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

/** The page's starter of the entry (see firstScreen). */
export function startAfterFirstPaint(entry: string): string {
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

// Vant is reached through its index module, so which of its parts a screen uses is only known
// after tree-shaking; the common parts the first screen draws with are grouped by name instead.
const vantBasics =
  /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|style|config-provider|icon|badge|cell|field|search))[\\/]/

const inNodeModules = (id: string) => /[\\/]node_modules[\\/]/.test(id)

export interface FirstScreenPlugin extends Plugin {
  api: {
    /**
     * Whether a module belongs in the first screen's chunk: the app's own modules that the screen
     * needs beyond the entry's (known once the module graph is complete) and the parts of Vant it
     * draws with. Together they make one chunk instead of a dozen small ones, each a request of
     * its own on a phone's connection; a code-splitting group's test.
     */
    inFirstScreenChunk(id: string): boolean
  }
}

/**
 * What index.html needs for a fast first screen on a phone, beyond Vite's own tags:
 * - The entry screen (the dashboard: the app relaunches it at every start) is a chunk of its own,
 *   fetched by the router once the entry has run. Its scripts and styles are announced in the
 *   page, so the browser fetches them beside the entry instead of after it.
 * - The app's own style sheet is small; it goes into the page, so the static first screen drawn
 *   by index.html waits for no style sheet.
 * - The entry runs once that first screen has been painted: its scripts are fetched meanwhile
 *   (modulepreload), and the phone shows the layout at once instead of after the app's start.
 *
 * `screenFile` is the entry screen's absolute path, as the module graph names it.
 */
export function firstScreen(screenFile: string): FirstScreenPlugin {
  const screenModules = new Set<string>()
  return {
    name: 'nuanhe:first-screen',
    apply: 'build',
    api: {
      inFirstScreenChunk: (id) => screenModules.has(id) || vantBasics.test(id),
    },
    buildEnd() {
      const closure = (id: string, seen = new Set<string>()) => {
        if (seen.has(id)) return seen
        seen.add(id)
        for (const dep of this.getModuleInfo(id)?.importedIds ?? []) closure(dep, seen)
        return seen
      }
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      const atStart = new Set(entries.flatMap((id) => [...closure(id)]))
      screenModules.clear()
      for (const id of closure(screenFile))
        if (!inNodeModules(id) && !atStart.has(id)) screenModules.add(id)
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
        if (!entry || !target) throw new Error(`first-screen: no chunk for ${screenFile}`)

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
