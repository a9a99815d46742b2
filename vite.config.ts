/// <reference types="vitest/config" />
import { defineConfig, type LogLevel, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { VitePWA } from 'vite-plugin-pwa'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { firstScreen } from './build/firstScreen.ts'
import { vantIconFontFile } from './build/vantIconFontFile.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

// The parts of Vant most screens are built of. One chunk, so their styles are one sheet in Vant's
// own order (a component's after those of the parts it is built on); apart, a screen's load would
// add its component's sheet before theirs. The dashboard draws without them: they come with the
// shared part once its data is drawn (src/plugins/shared.ts), so they stand before every later
// screen's own styles in the page.
const vantBasics =
  /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|style|config-provider|icon|badge|cell|field|search))[\\/]/

// The service worker is built by a build of its own, which says what the app's build was told to.
let buildLogLevel: LogLevel = 'info'
const workerBuildLogs: Plugin[] = [
  { name: 'worker-build-logs', configResolved: (c) => void (buildLogLevel = c.logLevel ?? 'info') },
]

// The entry screen: every start opens the dashboard.
const home = firstScreen(fileURLToPath(new URL('./src/pages/index.vue', import.meta.url)))

export default defineConfig({
  plugins: [
    vue(),
    ...workerBuildLogs,
    home,
    vantIconFontFile(),
    Components({
      dts: 'src/components.d.ts',
      resolvers: [VantResolver()],
    }),
    // The service worker (src/platform/worker/sw.ts) is built with the list of the build's files it
    // keeps for use without a network. The page registers it itself (src/platform/serviceWorker.ts)
    // and keeps its own web manifest (public/); the dev server has no worker.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/worker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      devOptions: { enabled: false },
      injectManifest: {
        // What the screens are made of; not the build's own manifest, nor videos or other media.
        globPatterns: ['**/*.{js,css,html,woff2,woff,ttf,png,jpg,jpeg,gif,svg,webp,ico,wasm}'],
        globIgnores: ['.vite/**'],
        rollupFormat: 'iife',
        buildPlugins: {
          vite: [{ name: 'worker-log-level', config: () => ({ logLevel: buildLogLevel }) }],
        },
      },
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
        // Text follows the reader's own text size (the browser's default font size), not only the
        // screen width. A font size in rpx becomes the larger of its width-relative size and the
        // same number in rem (1rpx = 1/32 rem: half a px of the 375 px wide design at the default
        // 16 px), so it never drops below the design's size and grows with the reader's setting; a
        // font size in px becomes rem (Vant's own too). Other lengths are left to the step below.
        {
          postcssPlugin: 'text-follows-reader',
          Once(root) {
            const round = (n: number) => String(Math.round(n * 100000) / 100000)
            root.walkDecls(/^font-size$|^--.*font-size/, (decl) => {
              decl.value = decl.value.replace(
                /(\d*\.?\d+)(rpx|px)\b/g,
                (_, num: string, unit: string) =>
                  unit === 'px'
                    ? `${round(Number(num) / 16)}rem`
                    : `max(${round(Number(num) / 7.5)}vw, ${round(Number(num) / 32)}rem)`,
              )
            })
          },
        },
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
              test: home.api.inFirstScreenChunk,
              includeDependenciesRecursively: false,
            },
            { name: 'vant', test: vantBasics, priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['{src,backoffice,scripts,build}/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 15000,
  },
})
