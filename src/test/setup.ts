// Shared set-up of every test file: a console.error or console.warn that the test did not expect
// (a Vue warning, a refused navigation, a failure the app logs) fails that test, so a green run
// prints none. A test that provokes one on purpose spies on it and asserts it:
//   const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
//   ...
//   expect(warn).toHaveBeenCalledWith(expect.stringContaining('refused'))
// (No app or platform module is imported here: a module a setup file imports is loaded before
// the test file's vi.mock calls and could no longer be mocked.)
import nodeConsole from 'node:console'
import { afterAll, afterEach, beforeEach, expect } from 'vitest'

type Level = 'error' | 'warn'

// What happy-dom says about itself, not about the app: it loads no framed page (and says so, with
// a stack trace, on the console it was made with, Node's own, not the test's).
const environmentNoise = [/Iframe page loading is disabled/]
const isNoise = (said: string) => environmentNoise.some((noise) => noise.test(said))

const passOn = { error: console.error, warn: console.warn }
const nodePassOn = { error: nodeConsole.error, warn: nodeConsole.warn }
let seen: string[] | null = null

function text(args: unknown[]): string {
  return args
    .map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : String(arg)))
    .join(' ')
}

for (const level of ['error', 'warn'] as const satisfies readonly Level[]) {
  if (nodeConsole !== console) {
    nodeConsole[level] = (...args: unknown[]) => {
      if (!isNoise(text(args))) nodePassOn[level].apply(nodeConsole, args)
    }
  }
  console[level] = (...args: unknown[]) => {
    const said = text(args)
    if (isNoise(said)) return
    // Between tests (a leftover of the one before) it is only shown.
    seen?.push(`console.${level}: ${said}`)
    passOn[level].apply(console, args)
  }
}

beforeEach(() => {
  seen = []
})

afterEach(() => {
  const said = seen ?? []
  seen = null
  expect(said, 'console output the test did not expect (spy on it and assert it)').toEqual([])
})

// The next test file in this process sets up its own.
afterAll(() => {
  Object.assign(console, passOn)
  Object.assign(nodeConsole, nodePassOn)
})
