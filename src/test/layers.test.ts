// @vitest-environment node
// The layer rules of eslint.config.js, run on small texts placed in each layer: an import from a
// layer above fails the lint, by the alias, by a relative path or as a dynamic import; one from
// below passes.
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Two levels up from src/test/ is the project root, where eslint.config.js lies.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/**
 * Resolves to the ids of the import rules that `code` breaks when linted as if it stood at `file`.
 * The text is passed in directly, so `file` need not exist; its path only decides which layer's
 * rules apply.
 */
async function refused(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` })
  // Static imports are the business of no-restricted-imports, which does not look at `import()` or
  // `import.meta.glob`; those can only be caught by no-restricted-syntax. Messages of other rules,
  // and those with no rule id such as a parse error, are dropped, so an empty list means just that
  // neither rule objected.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.ruleId ?? '')
}

const use = (spec: string) => `import * as m from '${spec}'\nexport default m\n`
const later = (spec: string) => `export const m = () => import('${spec}')\n`

describe('the layer rules', () => {
  // Relative specifiers count from the pretended file: '../../pages' in src/platform/host/x.ts is
  // src/pages, the same target as '@/pages'.
  it.each([
    ['src/config.ts', use('@/platform/system')],
    ['src/types/x.ts', use('@/api/login')],
    ['src/platform/x.ts', use('@/utils/common')],
    ['src/platform/x.ts', use('@/startPage')],
    ['src/platform/host/x.ts', use('../../pages')],
    ['src/platform/host/x.ts', later('@/pages')],
    ['src/platform/host/x.ts', "export const f = import.meta.glob('../../pages/**/*.vue')\n"],
    ['src/utils/x.ts', use('@/api/login')],
    ['src/utils/x.ts', use('../store')],
    ['src/utils/x.ts', use('@/plugins/tab')],
    ['src/utils/x.ts', use('@/kit/photos')],
    ['src/utils/x.ts', later('@/components/DictTag.vue')],
    ['src/api/x.ts', use('@/store/modules/user')],
    ['src/api/office/x.ts', use('@/mixins/pagedList')],
    ['src/store/x.ts', use('@/kit/submitForm')],
    ['src/store/modules/x.ts', use('@/components/DictTag.vue')],
    ['src/kit/x.ts', use('@/pages')],
    ['src/kit/x.ts', use('@/screenTable')],
    ['src/components/x.ts', use('@/pages/login.vue')],
    ['src/mixins/x.ts', use('@/bootstrap')],
    ['src/plugins/x.ts', use('@/App.vue')],
    ['src/components/X.vue', `<script setup lang="ts">\n${use('@/pages')}</script>\n`],
  ])('%s may not say %s', async (file, code) => {
    // One message from either rule is enough; which one is not checked.
    expect(await refused(file, code)).not.toEqual([])
  })

  // The counterpart that keeps the rules from refusing too much: './screenTable' beside a host
  // file passes, though '@/screenTable' is refused to the kit above.
  it.each([
    ['src/types/x.ts', use('./envelope')],
    ['src/platform/x.ts', use('@/config')],
    ['src/platform/host/x.ts', use('../router')],
    ['src/platform/host/x.ts', use('./screenTable')],
    ['src/utils/x.ts', use('@/platform/http')],
    ['src/api/x.ts', use('@/utils/request')],
    ['src/store/x.ts', use('@/api/login')],
    ['src/kit/x.ts', use('@/store')],
    ['src/kit/x.ts', use('@/components/DictTag.vue')],
    ['src/components/x.ts', use('@/kit/dicts')],
    ['src/components/x.ts', use('@/api/office/comment')],
    ['src/plugins/x.ts', use('@/store')],
    ['src/pages/x/index.logic.ts', use('@/pages')],
    ['src/bootstrap.ts', use('@/screenTable')],
    // Tests put layers together on purpose.
    ['src/utils/x.test.ts', use('@/store')],
  ])('%s may say %s', async (file, code) => {
    expect(await refused(file, code)).toEqual([])
  })
})
