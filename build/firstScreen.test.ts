// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Rollup } from 'vite'
import { firstScreen, startAfterFirstPaint } from './firstScreen'

const SCREEN = '/app/src/pages/index.vue'

/** The module graph of a small app: the entry, the dashboard and what each imports. */
const graph: Record<string, { isEntry?: boolean; importedIds: string[] }> = {
  '/app/src/main.ts': { isEntry: true, importedIds: ['/app/src/router.ts', '/nm/vue/index.js'] },
  '/app/src/router.ts': { importedIds: [] },
  [SCREEN]: {
    importedIds: ['/app/src/router.ts', '/app/src/chart.vue', '/app/node_modules/vant/es/x.js'],
  },
  '/app/src/chart.vue': { importedIds: ['/app/src/chartOptions.ts', SCREEN] },
  '/app/src/chartOptions.ts': { importedIds: [] },
  '/app/node_modules/vant/es/x.js': { importedIds: [] },
  '/app/src/pages/other.vue': { importedIds: ['/app/src/other.ts'] },
  '/app/src/other.ts': { importedIds: [] },
  '/nm/vue/index.js': { importedIds: [] },
}

function runBuildEnd(plugin: ReturnType<typeof firstScreen>) {
  const context = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id: string) => graph[id] ?? null,
  }
  ;(plugin.buildEnd as (this: unknown) => void).call(context)
}

const chunk = (
  fileName: string,
  more: { isEntry?: boolean; imports?: string[]; moduleIds?: string[]; css?: string[] } = {},
) =>
  ({
    type: 'chunk',
    fileName,
    isEntry: more.isEntry ?? false,
    imports: more.imports ?? [],
    moduleIds: more.moduleIds ?? [],
    viteMetadata: { importedCss: new Set(more.css ?? []), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk

const asset = (fileName: string, source: string | Uint8Array) =>
  ({ type: 'asset', fileName, source }) as unknown as Rollup.OutputAsset

/** A built bundle: the entry with its style sheet, a shared chunk, the dashboard's chunk. */
function bundle(): Rollup.OutputBundle {
  const files = [
    chunk('assets/index-E1.js', {
      isEntry: true,
      imports: ['assets/vue-V1.js'],
      css: ['assets/index-C1.css'],
      moduleIds: ['/app/src/main.ts'],
    }),
    chunk('assets/vue-V1.js'),
    chunk('assets/home-H1.js', {
      imports: ['assets/vue-V1.js', 'assets/chart-K1.js'],
      css: ['assets/home-C2.css'],
      moduleIds: [SCREEN],
    }),
    chunk('assets/chart-K1.js', { css: ['assets/chart-C3.css'] }),
    chunk('assets/other-O1.js', { css: ['assets/other-C4.css'] }),
    asset('assets/index-C1.css', new TextEncoder().encode('.app{color:red}\n')),
    asset('assets/home-C2.css', '.home{}'),
  ]
  return Object.fromEntries(files.map((f) => [f.fileName, f]))
}

const HTML = `<!doctype html>
<html>
  <head>
    <title>暖禾</title>
    <script type="module" crossorigin src="/assets/index-E1.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-C1.css">
  </head>
  <body><div id="app"></div></body>
</html>`

function transform(html: string, files: Rollup.OutputBundle | undefined) {
  const hook = firstScreen(SCREEN).transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => unknown
  }
  return hook.handler(html, { bundle: files } as IndexHtmlTransformContext) as
    { html: string; tags: HtmlTagDescriptor[] } | undefined
}

describe('the first screen chunk', () => {
  it("holds the app's own modules the dashboard needs beyond the entry's, and Vant's basics", () => {
    const plugin = firstScreen(SCREEN)
    runBuildEnd(plugin)
    const inChunk = plugin.api.inFirstScreenChunk
    expect([SCREEN, '/app/src/chart.vue', '/app/src/chartOptions.ts'].map(inChunk)).toEqual([
      true,
      true,
      true,
    ])
    // Loaded with the entry already, another screen's, or a library part grouped by nothing here.
    expect(
      [
        '/app/src/main.ts',
        '/app/src/router.ts',
        '/app/src/other.ts',
        '/app/node_modules/vant/es/x.js',
      ].map(inChunk),
    ).toEqual([false, false, false, false])
    expect(inChunk('/app/node_modules/vant/es/field/Field.mjs')).toBe(true)
    expect(inChunk('C:\\app\\node_modules\\@vant\\use\\dist\\index.mjs')).toBe(true)
    expect(inChunk('/app/node_modules/vant/es/calendar/Calendar.mjs')).toBe(false)
  })

  it('forgets the modules of an earlier build (watch mode)', () => {
    const plugin = firstScreen(SCREEN)
    runBuildEnd(plugin)
    graph[SCREEN]!.importedIds = ['/app/src/router.ts']
    try {
      runBuildEnd(plugin)
      expect(plugin.api.inFirstScreenChunk('/app/src/chart.vue')).toBe(false)
    } finally {
      graph[SCREEN]!.importedIds.push('/app/src/chart.vue', '/app/node_modules/vant/es/x.js')
    }
  })
})

describe('the page', () => {
  it('starts the entry from the starter, inlines its style sheet, announces the dashboard', () => {
    const out = transform(HTML, bundle())!
    expect(out.html).not.toContain('<script type="module" crossorigin src="/assets/index-E1.js">')
    expect(out.html).not.toContain('href="/assets/index-C1.css"')
    expect(out.html).toContain('<style>.app{color:red}</style>\n</head>')

    const links = out.tags.filter((t) => t.tag === 'link').map((t) => t.attrs)
    expect(links).toEqual([
      { rel: 'modulepreload', href: '/assets/index-E1.js', crossorigin: true },
      // The dashboard and what it needs beyond the entry; not vue (the entry's), not other.
      { rel: 'modulepreload', href: '/assets/home-H1.js', crossorigin: true },
      { rel: 'modulepreload', href: '/assets/chart-K1.js', crossorigin: true },
      { rel: 'preload', as: 'style', href: '/assets/home-C2.css', crossorigin: true },
      { rel: 'preload', as: 'style', href: '/assets/chart-C3.css', crossorigin: true },
    ])
    expect(out.tags.filter((t) => t.tag === 'link').every((t) => t.injectTo === 'head')).toBe(true)
    const scripts = out.tags.filter((t) => t.tag === 'script')
    expect(scripts).toEqual([
      {
        tag: 'script',
        attrs: { type: 'module' },
        children: startAfterFirstPaint('/assets/index-E1.js'),
        injectTo: 'body',
      },
    ])
  })

  it('leaves the dev server page alone', () => {
    expect(transform(HTML, undefined)).toBeUndefined()
  })

  it.each([
    [
      'no chunk holds the screen',
      (b: Rollup.OutputBundle) => {
        ;(b['assets/home-H1.js'] as Rollup.OutputChunk).moduleIds = []
      },
      HTML,
      /no chunk for \/app\/src\/pages\/index\.vue/,
    ],
    [
      'no entry chunk',
      (b: Rollup.OutputBundle) => {
        ;(b['assets/index-E1.js'] as Rollup.OutputChunk).isEntry = false
      },
      HTML,
      /no chunk for/,
    ],
    [
      'the entry script tag is not in the page',
      () => {},
      HTML.replace(/<script[^\n]*\n/, ''),
      /no entry script tag/,
    ],
    [
      "the entry's style sheet is not in the page",
      () => {},
      HTML.replace(/<link[^\n]*\n/, ''),
      /first-screen: assets\/index-C1\.css/,
    ],
    [
      "the entry's style sheet is not in the bundle",
      (b: Rollup.OutputBundle) => {
        delete b['assets/index-C1.css']
      },
      HTML,
      /first-screen: assets\/index-C1\.css/,
    ],
  ])('throws when %s', (_name, spoil, html, message) => {
    const files = bundle()
    spoil(files)
    expect(() => transform(html, files)).toThrow(message)
  })
})

describe('the starter', () => {
  /** Runs the starter against a fake page; `load` stands for the entry's import. */
  function page(state: { readyState?: string; hidden?: boolean; paintObserver?: boolean } = {}) {
    const load = vi.fn()
    const listeners: Record<string, () => void> = {}
    const timers: { fn: () => void; ms: number }[] = []
    const frames: (() => void)[] = []
    let observer: ((list: { getEntriesByName(n: string): unknown[] }) => void) | undefined
    const fakePerformanceObserver = function (cb: typeof observer) {
      if (state.paintObserver === false) throw new TypeError('paint entries are not supported')
      observer = cb
      return { observe: () => undefined }
    }
    const code = startAfterFirstPaint('/assets/index-E1.js')
    expect(code).toContain('import("/assets/index-E1.js")')
    new Function(
      'document',
      'PerformanceObserver',
      'addEventListener',
      'requestAnimationFrame',
      'setTimeout',
      '__load',
      code.replace('import(', '__load('),
    )(
      {
        readyState: state.readyState ?? 'interactive',
        visibilityState: state.hidden ? 'hidden' : 'visible',
      },
      fakePerformanceObserver,
      (type: string, fn: () => void) => (listeners[type] = fn),
      (fn: () => void) => frames.push(fn),
      (fn: () => void, ms = 0) => timers.push({ fn, ms }),
      load,
    )
    const run = {
      load,
      paint: (name = 'first-contentful-paint') =>
        observer?.({ getEntriesByName: (n) => (n === name ? [{}] : []) }),
      loadEvent: () => listeners.load?.(),
      /** Draws the pending frames, then runs the timers of the given delay. */
      tick: (ms: number) => {
        frames.splice(0).forEach((f) => f())
        timers.filter((t) => t.ms === ms).forEach((t) => t.fn())
      },
    }
    return run
  }

  it('starts the entry one frame after the first contentful paint and the load event', () => {
    const p = page()
    p.paint('first-paint')
    p.loadEvent()
    p.tick(0)
    expect(p.load).not.toHaveBeenCalled()
    p.paint()
    p.tick(0)
    expect(p.load).toHaveBeenCalledOnce()
    expect(p.load).toHaveBeenCalledWith('/assets/index-E1.js')
    p.tick(1000)
    expect(p.load).toHaveBeenCalledOnce()
  })

  it.each([
    ['in a hidden tab, at once', { hidden: true }, () => {}],
    [
      'without paint entries, once loaded',
      { paintObserver: false },
      (p: ReturnType<typeof page>) => {
        p.loadEvent()
        p.tick(0)
      },
    ],
    [
      'on a page loaded already, once painted',
      { readyState: 'complete' },
      (p: ReturnType<typeof page>) => {
        p.paint()
        p.tick(0)
      },
    ],
    ['when nothing is reported, after a second', {}, (p: ReturnType<typeof page>) => p.tick(1000)],
  ])('starts %s, and only once', (_name, state, events) => {
    const p = page(state)
    events(p)
    expect(p.load).toHaveBeenCalledOnce()
    p.paint()
    p.loadEvent()
    p.tick(0)
    p.tick(1000)
    expect(p.load).toHaveBeenCalledOnce()
  })
})
