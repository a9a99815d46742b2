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

// The layers, lowest first: each imports only from those below it. At the bottom, src/config.ts
// and src/types/ (but its declarations of what screens find on `this`) import nothing of the app.
// The kit, its mixins, the plugins ($tab, $modal, the shared part) and the components are one
// level. The app level (src/pages/, the page registry src/pages.ts and src/startPage.ts, the table
// of screens, bootstrap, App and main) may import any. Tests and src/test/ are exempt: they put
// layers together on purpose.
const APP = ['pages', 'startPage', 'screenTable', 'screenFiles', 'bootstrap', 'App', 'main']
const tree = (dir) => `src/${dir}/**/*.{ts,vue}`
const layers = [
  {
    name: 'base (config, types)',
    files: ['src/config.ts', 'src/types/**/*.ts'],
    above: ['platform', 'utils', 'api', 'store', 'kit', 'mixins', 'plugins', 'components'],
  },
  {
    name: 'platform',
    files: [tree('platform')],
    above: ['utils', 'api', 'store', 'kit', 'mixins', 'plugins', 'components'],
    // It knows the screens only through the table the app installs (src/screenTable.ts).
    syntax: [
      {
        selector: "CallExpression[callee.object.type='MetaProperty'][callee.property.name=/^glob/]",
        message: 'The platform finds no screen file itself: the app gives them in its table.',
      },
    ],
  },
  {
    name: 'utils',
    files: [tree('utils')],
    above: ['api', 'store', 'kit', 'mixins', 'plugins', 'components'],
  },
  {
    name: 'api',
    files: [tree('api')],
    above: ['store', 'kit', 'mixins', 'plugins', 'components'],
  },
  { name: 'store', files: [tree('store')], above: ['kit', 'mixins', 'plugins', 'components'] },
  {
    name: 'kit',
    files: ['kit', 'mixins', 'plugins', 'components'].map(tree),
    above: [],
  },
]

/** An import of one of these folders or app-level modules, by the alias or a relative path. */
function importOf(folders) {
  const names = folders.join('|')
  return `^(@/|(\\.\\./)+)(${names})(/|\\.(ts|vue)$|$)`
}

function layerRules({ name, above, syntax = [] }) {
  const regex = importOf([...above, ...APP])
  const message = `The ${name} layer imports only from the layers below it (see eslint.config.js).`
  return {
    'no-restricted-imports': ['error', { patterns: [{ regex, caseSensitive: true, message }] }],
    // A dynamic import crosses a layer as a static one does.
    'no-restricted-syntax': [
      'error',
      { selector: `ImportExpression > Literal[value=/${regex.replaceAll('/', '\\/')}/]`, message },
      ...syntax,
    ],
  }
}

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
  ...layers.map((layer) => ({
    name: `app/layer-${layer.name}`,
    files: layer.files,
    ignores: ['src/**/*.test.ts', 'src/test/**', 'src/**/*.d.ts'],
    rules: layerRules(layer),
  })),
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
