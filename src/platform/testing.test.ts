import { expect, it } from 'vitest'
import { platformModules } from './testing'

// Every module here that has test state to put back, found by what it exports. The service
// worker's code (worker/) runs in the worker, not the page, and holds no test state.
const modules = import.meta.glob<{ __test?: { reset?: unknown } }>(
  ['./*.ts', './*/*.ts', '!./**/*.test.ts', '!./**/*.d.ts', '!./testing.ts', '!./worker/*.ts'],
  { eager: true },
)

it('resets every platform module that has test state', () => {
  const resettable = Object.entries(modules)
    .filter(([, module]) => typeof module.__test?.reset === 'function')
    .map(([file, module]) => [file, module.__test] as const)
  expect(resettable.length).toBeGreaterThan(10)
  const left = resettable.filter(([, test]) => !platformModules.includes(test as never))
  expect(left.map(([file]) => file)).toEqual([])
})
