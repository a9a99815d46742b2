/*
 * Builds the lint setup as an ordered list of flat config entries: which files to lint and ignore,
 * the Vue and TypeScript presets, the project's own rules, then rule sets tied to folders.
 * Application code under src gets the platform boundary, unit tests get the Vitest rules and e2e
 * files the Playwright rules.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import pluginVitest from '@vitest/eslint-plugin'
import pluginPlaywright from 'eslint-plugin-playwright'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// Screens and utils reach the browser only through src/platform/, so a native shell can replace it.
const platformBoundary = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use src/platform/http.' },
    { name: 'localStorage', message: 'Use src/platform/storage.' },
    { name: 'sessionStorage', message: 'Use src/platform/storage.' },
    { name: 'navigator', message: 'Use a src/platform/ module.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'open', message: 'Use src/platform/.' },
    { object: 'window', property: 'fetch', message: 'Use src/platform/http.' },
    { object: 'window', property: 'localStorage', message: 'Use src/platform/storage.' },
    { object: 'window', property: 'navigator', message: 'Use a src/platform/ module.' },
  ],
}

/**
 * Order matters, because a later entry overrides an earlier one for the same rule and file; the
 * formatting opt-out therefore comes last. In the test entries, files follows the spread so that
 * it wins over any value from the preset. With the boundary, a bare fetch or window.fetch in
 * src/utils/a.ts is an error, while src/platform/http.ts and *.test.ts files may use either.
 */
export default defineConfigWithVueTs(
  {
    name: 'app/files-to-lint',
    files: ['**/*.{ts,mts,tsx,vue,js,mjs}'],
  },
  {
    name: 'app/files-to-ignore',
    ignores: [
      '**/dist/**',
      '**/coverage/**',
      'test-results/**',
      'playwright-report/**',
      'reports/**',
      'src/components.d.ts',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Page paths name the screens ("index", "detail"); one-word names are the registry's own.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: platformBoundary,
  },
  {
    ...pluginVitest.configs.recommended,
    files: [
      'src/**/*.test.ts',
      'backoffice/**/*.test.ts',
      'scripts/**/*.test.ts',
      'build/**/*.test.ts',
    ],
  },
  {
    ...pluginPlaywright.configs['flat/recommended'],
    files: ['e2e/**/*.ts'],
  },
  skipFormatting,
)
