// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Rollup } from 'vite'
import { COMPILE_HINT, firstScreen, preloadWhenSignedIn } from './firstScreen'
import { headStartScript } from './headStart'

/**
 * Exercises the first-screen build plugin without running a bundler: a hand-written module graph
 * feeds its buildEnd hook, a hand-written bundle feeds the hooks that edit chunks and the page,
 * and the results are compared. The order matters, because buildEnd fills the module sets the
 * later hooks read, so each test that builds a plugin runs it first. The graph is shared and
 * mutable, so a test that changes it puts it back in a finally block, while bundles are built anew
 * for each use. The preload script is run as text against a fake storage and document.
 */
const SCREEN = '/app/src/pages/index.vue'

/** The module graph of a small app: the entry, the dashboard and what each imports. */
const graph: Record<
  string,
  { isEntry?: boolean; importedIds: string[]; dynamicallyImportedIds?: string[] }
> = {
  '/app/src/main.ts': { isEntry: true, importedIds: ['/app/src/router.ts', '/nm/vue/index.js'] },
  // The router loads every screen lazily: none of that is the dashboard's own lazy code.
  '/app/src/router.ts': { importedIds: [], dynamicallyImportedIds: ['/app/src/pages/other.vue'] },
  [SCREEN]: {
    importedIds: ['/app/src/router.ts', '/app/src/chart.vue', '/app/node_modules/vant/es/x.js'],
  },
  '/app/src/chart.vue': {
    importedIds: ['/app/src/chartOptions.ts', SCREEN],
    // The drawing code, the dashboard itself (a cycle of the graph, not lazy code) and a
    // library's part that is put off (not wanted beside the entry).
    dynamicallyImportedIds: ['/app/src/render.ts', SCREEN, '/app/node_modules/vant/es/later.js'],
  },
  '/app/node_modules/vant/es/later.js': { importedIds: [] },
  '/app/src/render.ts': { importedIds: ['/nm/chartist/index.js'] },
  '/nm/chartist/index.js': { importedIds: [] },
  '/app/src/chartOptions.ts': { importedIds: [] },
  '/app/node_modules/vant/es/x.js': { importedIds: [] },
  '/app/src/pages/other.vue': { importedIds: ['/app/src/other.ts'] },
  '/app/src/other.ts': { importedIds: [] },
  '/nm/vue/index.js': { importedIds: [] },
}

/**
 * Calls the hook with a fake plugin context as its `this`, offering just the two graph lookups the
 * hook uses. An id missing from the graph gives null, which the hook treats as a module with no
 * imports.
 */
function runBuildEnd(plugin: ReturnType<typeof firstScreen>) {
  const context = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id: string) => graph[id] ?? null,
  }
  ;(plugin.buildEnd as (this: unknown) => void).call(context)
}

/**
 * Carries the fields the page hook reads, with empty defaults, hence the cast through unknown.
 * There is no `code` or `map`; the compile hint test adds them before it calls generateBundle.
 */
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

/**
 * The source may be text or bytes, since the plugin accepts both; the entry's style sheet below is
 * given as bytes, so inlining it goes through the decoder.
 */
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
    chunk('assets/render-R1.js', {
      imports: ['assets/chartist-L1.js', 'assets/vue-V1.js'],
      css: ['assets/render-C5.css'],
      moduleIds: ['/app/src/render.ts'],
    }),
    chunk('assets/chartist-L1.js', { moduleIds: ['/nm/chartist/index.js'] }),
    chunk('assets/later-S1.js', {
      css: ['assets/later-C6.css'],
      moduleIds: ['/app/node_modules/vant/es/later.js'],
    }),
    chunk('assets/other-O1.js', { css: ['assets/other-C4.css'] }),
    asset('assets/index-C1.css', new TextEncoder().encode('.app{color:red}\n')),
    asset('assets/home-C2.css', '.home{}'),
  ]
  // Keyed by file name, as the plugin looks up a style sheet with the name listed in a chunk's
  // importedCss.
  return Object.fromEntries(files.map((f) => [f.fileName, f]))
}

/**
 * The plugin finds the style sheet link by an exact pattern, so the order of `rel`, `crossorigin`
 * and `href` here must match it.
 */
const HTML = `<!doctype html>
<html>
  <head>
    <title>暖禾</title>
    <script type="module" crossorigin src="/assets/index-E1.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-C1.css">
  </head>
  <body><div id="app"></div></body>
</html>`

/**
 * Takes one page through buildEnd and then the HTML hook. configResolved is not called, so the
 * interface base keeps its initial "/prod-api", which the expected head start scripts rely on.
 */
function transform(html: string, files: Rollup.OutputBundle | undefined) {
  const plugin = firstScreen(SCREEN)
  runBuildEnd(plugin)
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => unknown
  }
  // The handler reads nothing of the context but `bundle`, so that is all it is given.
  return hook.handler(html, { bundle: files } as IndexHtmlTransformContext) as
    { html: string; tags: HtmlTagDescriptor[] } | undefined
}

describe('the first screen chunk', () => {
  it("holds the app's own modules the dashboard needs beyond the entry's", () => {
    const plugin = firstScreen(SCREEN)
    runBuildEnd(plugin)
    const inChunk = plugin.api.inFirstScreenChunk
    expect([SCREEN, '/app/src/chart.vue', '/app/src/chartOptions.ts'].map(inChunk)).toEqual([
      true,
      true,
      true,
    ])
    // Loaded with the entry already, another screen's, or a library's part (where the bundler
    // puts it, beside the other screens that use it).
    expect(
      [
        '/app/src/main.ts',
        '/app/src/router.ts',
        '/app/src/other.ts',
        '/app/node_modules/vant/es/x.js',
        '/app/node_modules/vant/es/field/Field.mjs',
        'C:\\app\\node_modules\\@vant\\use\\dist\\index.mjs',
      ].map(inChunk),
    ).toEqual([false, false, false, false, false, false])
  })

  // The second buildEnd sees a screen that imports only the router, which the entry already loads.
  // Its set must shrink to the screen itself; without the clear, chart.vue would linger from the
  // first run.
  it('forgets the modules of an earlier build (watch mode)', () => {
    const plugin = firstScreen(SCREEN)
    runBuildEnd(plugin)
    graph[SCREEN]!.importedIds = ['/app/src/router.ts']
    try {
      runBuildEnd(plugin)
      expect(plugin.api.inFirstScreenChunk('/app/src/chart.vue')).toBe(false)
    } finally {
      // Pushing onto the shortened list restores all three imports in their first order, for the
      // tests that follow.
      graph[SCREEN]!.importedIds.push('/app/src/chart.vue', '/app/node_modules/vant/es/x.js')
    }
  })
})

describe('the compile hint', () => {
  function hinted(files: Rollup.OutputBundle) {
    const plugin = firstScreen(SCREEN)
    runBuildEnd(plugin)
    const hook = plugin.generateBundle as {
      handler: (this: unknown, o: unknown, b: Rollup.OutputBundle) => void
    }
    hook.handler.call({}, {}, files)
    // The second call checks that a chunk already headed is skipped; otherwise it would get two
    // hint lines and its mappings would become ";;AAAA".
    hook.handler.call({}, {}, files)
  }

  it('heads the code the start runs, and nothing else, once, with the source map moved down', () => {
    const files = bundle()
    for (const c of Object.values(files))
      if (c.type === 'chunk') Object.assign(c, { code: 'export{};', map: { mappings: 'AAAA' } })
    hinted(files)
    // Sorted, so the comparison does not depend on the order of the bundle.
    const heads = Object.values(files)
      .filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
      .filter((c) => c.code.startsWith(`${COMPILE_HINT}\n`))
      .map((c) => c.fileName)
      .sort()
    // The entry and what it imports, the dashboard with its shared chunk, the drawing code and
    // its library; not another screen.
    expect(heads).toEqual([
      'assets/chart-K1.js',
      'assets/chartist-L1.js',
      'assets/home-H1.js',
      'assets/index-E1.js',
      'assets/render-R1.js',
      'assets/vue-V1.js',
    ])
    const entry = files['assets/index-E1.js'] as Rollup.OutputChunk
    expect(entry.code).toBe(`${COMPILE_HINT}\nexport{};`)
    // In a source map each semicolon ends one generated line, so the leading one stands for the
    // hint's line and the old first line's mappings now apply to the second.
    expect(entry.map?.mappings).toBe(';AAAA')
    expect((files['assets/other-O1.js'] as Rollup.OutputChunk).code).toBe('export{};')
  })
})

describe('the page', () => {
  it('keeps the entry, inlines its style sheet, announces the dashboard', () => {
    const out = transform(HTML, bundle())!
    expect(out.html).toContain('<script type="module" crossorigin src="/assets/index-E1.js">')
    expect(out.html).not.toContain('href="/assets/index-C1.css"')
    // The sheet's trailing newline is trimmed before it is wrapped, so the closing style tag
    // follows the rule directly.
    expect(out.html).toContain('<style>.app{color:red}</style>\n</head>')

    const links = out.tags.filter((t) => t.tag === 'link').map((t) => t.attrs)
    expect(links).toEqual([
      // The dashboard and what it needs beyond the entry; not vue (the entry's), not other.
      { rel: 'modulepreload', href: '/assets/home-H1.js', crossorigin: true },
      { rel: 'modulepreload', href: '/assets/chart-K1.js', crossorigin: true },
      { rel: 'preload', as: 'style', href: '/assets/home-C2.css', crossorigin: true },
      { rel: 'preload', as: 'style', href: '/assets/chart-C3.css', crossorigin: true },
    ])
    expect(out.tags.every((t) => t.injectTo === 'head')).toBe(true)
    // The dashboard's first calls, then its lazy drawing code with what it brings beyond the
    // entry, only when signed in.
    expect(out.tags.filter((t) => t.tag === 'script')).toEqual([
      { tag: 'script', children: headStartScript('/prod-api'), injectTo: 'head' },
      {
        tag: 'script',
        children: preloadWhenSignedIn([
          { href: '/assets/render-R1.js' },
          { href: '/assets/chartist-L1.js' },
          { href: '/assets/render-C5.css', as: 'style' },
        ]),
        injectTo: 'head',
      },
    ])
  })

  it('announces no lazy code when the dashboard loads nothing lazily', () => {
    const lazy = graph['/app/src/chart.vue']!.dynamicallyImportedIds!
    // The only lazy import left is the screen itself, which is already in the first screen's set.
    // The lazy set stays empty, and the render chunk, though still in the bundle, is not
    // announced.
    graph['/app/src/chart.vue']!.dynamicallyImportedIds = [SCREEN]
    try {
      expect(
        transform(HTML, bundle())!
          .tags.filter((t) => t.tag === 'script')
          .map((t) => t.children),
      ).toEqual([headStartScript('/prod-api')])
    } finally {
      graph['/app/src/chart.vue']!.dynamicallyImportedIds = lazy
    }
  })

  it('leaves the dev server page alone', () => {
    // With no bundle there are no built file names to announce, so the hook returns before it
    // looks for chunks.
    expect(transform(HTML, undefined)).toBeUndefined()
  })

  // Each row holds a name, a change to the bundle, the page and the expected message. The first
  // two rows fail the same check, which needs both an entry and a screen chunk; the last two fail
  // the style sheet check, once for the missing tag and once for the missing asset.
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
    // Built per row, because the spoiling functions change the bundle in place.
    const files = bundle()
    spoil(files)
    expect(() => transform(html, files)).toThrow(message)
  })
})

describe('the signed-in preload', () => {
  /** Runs the page's script against a fake page holding `stored` under the token's key. */
  function run(stored: string | null, storage: 'works' | 'blocked' = 'works') {
    const added: Record<string, string>[] = []
    const code = preloadWhenSignedIn([
      { href: '/assets/render-R1.js' },
      { href: '/assets/render-C5.css', as: 'style' },
    ])
    // The parameter names shadow the globals the script uses, so its text runs unchanged in Node,
    // where there is no document.
    new Function('localStorage', 'document', code)(
      {
        getItem: (key: string) => {
          if (storage === 'blocked') throw new DOMException('denied', 'SecurityError')
          // Answers for the one key, so a script reading under another name would find nothing and
          // announce nothing.
          return key === 'App-Token' ? stored : null
        },
      },
      {
        // A plain object is enough for a link: the script just assigns properties, and appendChild
        // records a copy of them.
        createElement: () => ({}),
        head: { appendChild: (link: Record<string, string>) => added.push({ ...link }) },
      },
    )
    // All of it while the page is read, beside the entry.
    return added
  }

  it('announces the lazy code when a token is stored', () => {
    expect(run(JSON.stringify('eyJ.token'))).toEqual([
      { rel: 'modulepreload', href: '/assets/render-R1.js', crossOrigin: '' },
      { rel: 'preload', as: 'style', href: '/assets/render-C5.css', crossOrigin: '' },
    ])
  })

  // The four cases stop at different points: null falls back to an empty JSON text, the empty
  // token is falsy, the object fails the type check, and the bare text makes JSON.parse throw into
  // the script's catch.
  it.each([
    ['no token', null],
    ['an empty token', JSON.stringify('')],
    ['a value that is no text', JSON.stringify({ token: 'x' })],
    ['a value that is no JSON', 'eyJ.token'],
  ])('announces nothing with %s', (_name, stored) => {
    expect(run(stored)).toEqual([])
  })

  // Here getItem itself throws, although a token is stored; the read must therefore stay inside
  // the script's try.
  it('announces nothing, and throws nothing, where storage is blocked', () => {
    expect(run(JSON.stringify('eyJ.token'), 'blocked')).toEqual([])
  })
})
