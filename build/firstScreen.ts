// The build's part in a fast first screen on a phone: index.html draws the dashboard's layout from
// plain HTML, and the scripts that replace it are fetched meanwhile and run once it has been shown.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'
import { headStartScript } from './headStart.ts'

// Where the app keeps its login token (src/utils/auth.ts): a JSON text in local storage.
const TOKEN_KEY = 'App-Token'

/**
 * The page's script that, when a login token is stored, has the browser fetch what the signed-in
 * first screen loads lazily (its charts' drawing code) while the page is read, beside the entry
 * and the screen, instead of once the screen asks for it: measured on a phone's connection, the
 * charts are in sooner that way than when it waits for the entry to have run. It runs while the
 * page is read, so it is a plain script; a page without storage or without a token asks for
 * nothing more.
 */
export function preloadWhenSignedIn(
  links: readonly { href: string; as?: 'style' }[],
  tokenKey = TOKEN_KEY,
): string {
  return `try {
  const token = JSON.parse(localStorage.getItem(${JSON.stringify(tokenKey)}) || '""')
  if (typeof token === 'string' && token)
    for (const [href, as] of ${JSON.stringify(links.map((l) => [l.href, l.as ?? '']))}) {
      const link = document.createElement('link')
      link.rel = as ? 'preload' : 'modulepreload'
      if (as) link.as = as
      link.href = href
      link.crossOrigin = ''
      document.head.appendChild(link)
    }
} catch {}`
}

const inNodeModules = (id: string) => /[\\/]node_modules[\\/]/.test(id)

/**
 * The pragma that has Chromium compile every function of a script while it streams in, on a
 * background thread, instead of one by one on the main thread the first time each is called: a
 * large part of a cold start's longest task on a slow phone. Only for the code the start runs
 * anyway; elsewhere it would compile code that may never run. It must come before any code.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export interface FirstScreenPlugin extends Plugin {
  api: {
    /**
     * Whether a module belongs in the first screen's chunk: the app's own modules that the screen
     * needs beyond the entry's (known once the module graph is complete). Together they make one
     * chunk instead of a dozen small ones, each a request of its own on a phone's connection; a
     * code-splitting group's test.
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
 * - The entry runs as soon as it is here, while the page shows that layout: the dashboard's calls
 *   wait for nothing but the code that makes them.
 * - What the dashboard loads lazily (its charts' drawing code, wanted only with a login) is
 *   announced by a script of the page when a token is stored, so it too comes beside the entry.
 * - The entry, the screen and that lazy code carry `COMPILE_HINT`.
 * - With a login stored, the page sends the dashboard's first calls itself (`headStartScript`).
 *
 * `screenFile` is the entry screen's absolute path, as the module graph names it.
 */
export function firstScreen(screenFile: string): FirstScreenPlugin {
  const screenModules = new Set<string>()
  const lazyModules = new Set<string>()
  // The app's interface base (src/config.ts): the server host setting, then "/prod-api".
  let apiBase = '/prod-api'
  return {
    name: 'nuanhe:first-screen',
    apply: 'build',
    configResolved(config) {
      const host = String(config.env.VITE_SERVER_HOST ?? '').replace(/\/+$/, '')
      apiBase = `${host}/prod-api`
    },
    api: {
      inFirstScreenChunk: (id) => screenModules.has(id),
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
      // The app's own code the screen loads lazily is wanted for what it draws first (its charts);
      // a library's part it puts off (Vant's search box, drawn by a lookalike till then) is not.
      lazyModules.clear()
      for (const id of screenModules)
        for (const dep of this.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
          if (!atStart.has(dep) && !screenModules.has(dep) && !inNodeModules(dep))
            lazyModules.add(dep)
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter(
          (c): c is Rollup.OutputChunk => c.type === 'chunk',
        )
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const atStart = new Set<Rollup.OutputChunk>()
        const add = (c: Rollup.OutputChunk | undefined) => {
          if (!c || atStart.has(c)) return
          atStart.add(c)
          for (const dep of c.imports) add(byFile.get(dep))
        }
        // Not the screens fetched while idle after the start: measured, their hint cost the start
        // more than it saved their first opening (the tab chunks share code with the start's).
        const early = (id: string) => screenModules.has(id) || lazyModules.has(id)
        for (const c of chunks) if (c.isEntry || c.moduleIds.some(early)) add(c)
        for (const c of atStart) {
          if (c.code.startsWith(COMPILE_HINT)) continue
          c.code = `${COMPILE_HINT}\n${c.code}`
          // One line more at the top: the source map's lines move down by one.
          if (c.map) c.map.mappings = `;${c.map.mappings}`
        }
      },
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
        const stylesOf = (files: string[]) =>
          files.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])])
        const styles = stylesOf(scripts)
        const withScreen = new Set([...loaded, ...scripts])
        const lazy = [
          ...new Set(
            all
              .filter((c) => c.moduleIds.some((id) => lazyModules.has(id)))
              .flatMap((c) => [...closure(c.fileName)]),
          ),
        ].filter((f) => !withScreen.has(f))
        const lazyStyles = stylesOf(lazy).filter((f) => !styles.includes(f))
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
          injectTo: 'head',
        })
        // (Vite announces the entry and what it imports itself.)
        const tags: HtmlTagDescriptor[] = [
          { tag: 'script', children: headStartScript(apiBase), injectTo: 'head' },
          ...scripts.map((f) => link({ rel: 'modulepreload', href: `/${f}` })),
          // The router's import adds these as style sheets when it needs them; the same
          // crossorigin lets it take them from the preloads.
          ...styles.map((f) => link({ rel: 'preload', as: 'style', href: `/${f}` })),
        ]
        if (lazy.length > 0)
          tags.push({
            tag: 'script',
            children: preloadWhenSignedIn([
              ...lazy.map((f) => ({ href: `/${f}` })),
              ...lazyStyles.map((f) => ({ href: `/${f}`, as: 'style' as const })),
            ]),
            injectTo: 'head',
          })
        return { html: page, tags }
      },
    },
  }
}
