// A build plugin that registers `count` more screens, each with a file of its own, the way a
// screen is added to the app: an entry in the page registry (src/pages.ts) and a screen file in
// the index of screen files (src/screenFiles.ts). The size check builds with it to
// see that the start does not grow with the number of screens.
const PREFIX = 'virtual:placeholder-screen/'
const REGISTRY = /export const registry: readonly PageEntry\[\] = \[\n/
const INDEX = "import.meta.glob('./pages/**/*.vue')"

// Titles and paths that differ as real ones do, not copies that compress to nothing.
const WORDS = ['档案', '巡检', '值班', '物资', '借阅', '课程', '体检', '膳食', '志愿', '访客']
function screen(i) {
  const word = (n) => WORDS[(i * 7 + n * 3) % WORDS.length]
  const id = (((i + 1) * 2654435761) % 2 ** 32).toString(36)
  return {
    route: `pages/extra/${id}/index${i}`,
    title: `${word(0)}${word(1)}${i}`,
  }
}

export function placeholderScreens(count) {
  const screens = Array.from({ length: count }, (_, i) => screen(i))
  return {
    name: 'size:placeholder-screens',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined
      const s = screens[Number(id.slice(PREFIX.length + 1))]
      return `import { defineComponent, h } from 'vue'
export default defineComponent({ name: ${JSON.stringify(s.route)}, render: () => h('p', ${JSON.stringify(s.title)}) })`
    },
    transform(code, id) {
      const file = id.replace(/\\/g, '/')
      if (file.endsWith('/src/pages.ts')) {
        if (!REGISTRY.test(code))
          throw new Error('placeholder screens: no registry in src/pages.ts')
        const entries = screens
          .map((s, i) =>
            i % 3 === 0
              ? `  { path: ${JSON.stringify(s.route)}, title: ${JSON.stringify(s.title)}, buttons: [{ text: '+', color: '#ffffff', fontSize: '30px', iconFont: true }] },\n`
              : `  { path: ${JSON.stringify(s.route)}, title: ${JSON.stringify(s.title)} },\n`,
          )
          .join('')
        return code.replace(REGISTRY, (m) => m + entries)
      }
      if (file.endsWith('/src/screenFiles.ts')) {
        if (!code.includes(INDEX)) throw new Error('placeholder screens: no index of screen files')
        const loaders = screens
          .map((s, i) => `${JSON.stringify(`./${s.route}.vue`)}: () => import('${PREFIX}${i}')`)
          .join(', ')
        return code.replace(INDEX, `{ ...${INDEX}, ${loaders} }`)
      }
      return undefined
    },
  }
}
