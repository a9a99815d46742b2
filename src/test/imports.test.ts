// @vitest-environment node
// The app's modules import one another without a loop: a loop makes the order in which modules
// run depend on who is imported first, and a module may meet another half made. Read from the
// sources (static imports of values; type imports vanish from the build), not by running them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : []
  })
}

// `import x from '...'`, `import { a } from '...'`, `import '...'`, `export { a } from '...'`;
// not `import type`/`export type`, not `import('...')` (loaded when needed, no loop at start).
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm

function resolveImport(from: string, specifier: string): string | null {
  const bare = specifier.replace(/\?.*$/, '')
  let base: string
  if (bare.startsWith('@/')) base = join(SRC, bare.slice(2))
  else if (bare.startsWith('.')) base = resolve(dirname(from), bare)
  else return null // a package
  const found = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(
    (path) => existsSync(path) && statSync(path).isFile(),
  )
  return found ?? null
}

/** Module → the app's modules it imports as values, from the text of its source. */
function importGraph(files: readonly string[], read: (file: string) => string) {
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const deps = [...read(file).matchAll(STATIC_IMPORT)]
      .map((match) => resolveImport(file, match[1] ?? ''))
      .filter((dep): dep is string => dep !== null)
    graph.set(file, [...new Set(deps)])
  }
  return graph
}

/** Every loop, each as the modules along it, starting and ending with the same one. */
function loops(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (node: string) => {
    state.set(node, 'open')
    path.push(node)
    for (const dep of graph.get(node) ?? []) {
      if (state.get(dep) === 'open') found.push([...path.slice(path.indexOf(dep)), dep])
      else if (!state.has(dep)) visit(dep)
    }
    path.pop()
    state.set(node, 'done')
  }
  for (const node of graph.keys()) if (!state.has(node)) visit(node)
  return found
}

function reachable(graph: ReadonlyMap<string, readonly string[]>, from: string): Set<string> {
  const seen = new Set<string>()
  const walk = (node: string) => {
    if (seen.has(node)) return
    seen.add(node)
    for (const dep of graph.get(node) ?? []) walk(dep)
  }
  walk(from)
  return seen
}

const files = sources(SRC)
const graph = importGraph(files, (file) => readFileSync(file, 'utf8'))
const name = (file: string) => relative(SRC, file)

describe('the import graph', () => {
  it('is read from the sources: the server client is found importing its helpers', () => {
    const request = join(SRC, 'utils/request.ts')
    expect(graph.get(request)?.map(name)).toEqual(
      expect.arrayContaining(['config.ts', 'utils/reply.ts', 'platform/http.ts']),
    )
  })

  it('has no loop', () => {
    expect(loops(graph).map((loop) => loop.map(name).join(' -> '))).toEqual([])
  })

  it('keeps the server client clear of the store, whose login goes through the client', () => {
    for (const client of ['utils/request.ts', 'utils/upload.ts']) {
      const reached = [...reachable(graph, join(SRC, client))].map(name)
      expect(reached.filter((module) => module.startsWith('store/'))).toEqual([])
    }
  })
})

describe('the loop finder', () => {
  const fixture = (text: Record<string, string>) =>
    importGraph(
      Object.keys(text).map((file) => join(SRC, file)),
      (file) => text[name(file)] ?? '',
    )

  it('finds a loop through three modules, and none where type imports close it', () => {
    // Files that exist, so their imports resolve; the texts are the fixture's own.
    const looped = fixture({
      'utils/request.ts': "import { settle } from './reply'",
      'utils/reply.ts': "import { useUserStore } from '@/store/modules/user'",
      'store/modules/user.ts': "import { login } from '@/api/login'\n",
      'api/login.ts': "import request from '@/utils/request'",
    })
    expect(loops(looped).map((loop) => loop.map(name))).toEqual([
      [
        'utils/request.ts',
        'utils/reply.ts',
        'store/modules/user.ts',
        'api/login.ts',
        'utils/request.ts',
      ],
    ])
    const typed = fixture({
      'utils/request.ts': "import { settle } from './reply'",
      'utils/reply.ts': "import type { UserStore } from '@/store/modules/user'",
      'store/modules/user.ts': "import { login } from '@/api/login'",
      'api/login.ts': "import request from '@/utils/request'",
    })
    expect(loops(typed)).toEqual([])
  })
})
