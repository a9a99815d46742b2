/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

export default defineConfig({
  plugins: [
    vue(),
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
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'backoffice/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 15000,
  },
})
