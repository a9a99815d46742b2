// One screen file per page path: 'pages/mine/index' is src/pages/mine/index.vue. Each is its own
// chunk, fetched when the page is first opened.

export type Loader = () => Promise<unknown>

/** 'pages/a/b' for a file key './pages/a/b.vue' or '../pages/a/b.vue' as a glob gives it. */
export function routeOfFile(file: string): string {
  return file.replace(/^(\.\.?\/)+/, '').replace(/\.vue$/, '')
}

export function indexLoaders(files: Record<string, Loader>): Map<string, Loader> {
  return new Map(Object.entries(files).map(([file, load]) => [routeOfFile(file), load]))
}
