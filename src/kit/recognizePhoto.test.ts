/*
 * Drives recognizePhoto through one table of cases, with the picker replaced and the recognition
 * supplied by the test. Both callbacks write to one log, so its order shows that the photo is
 * handed over before it is sent, and the result is the path with its answer, or undefined.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { recognizePhoto } from './recognizePhoto'

/**
 * vi.mock is lifted above the imports, so the state its factory uses has to be hoisted too. The
 * fields are read at call time, which lets each case assign its own picks.
 */
const photos = vi.hoisted(() => ({ picked: [] as string[], asked: [] as unknown[] }))
vi.mock('@/kit/photos', () => ({
  pickPhotos: async (count: number, gate: unknown) => {
    photos.asked.push([count, gate])
    return photos.picked
  },
}))

afterEach(() => {
  photos.picked = []
  photos.asked = []
})

type Answer = 'answered' | 'failed'

it.each<[string, string[], Answer, { gate?: false }, string[], unknown]>([
  [
    'a photo picked and read',
    ['blob:receipt'],
    'answered',
    {},
    ['picked blob:receipt', 'sent blob:receipt'],
    { path: 'blob:receipt', answer: { amount: '12.50' } },
  ],
  ['nothing picked (or 禁止)', [], 'answered', {}, [], undefined],
  [
    'a recognition that failed, told by the server client',
    ['blob:item'],
    'failed',
    {},
    ['picked blob:item', 'sent blob:item'],
    undefined,
  ],
  [
    'no explanation where the screen shows none',
    ['blob:item'],
    'answered',
    { gate: false },
    ['picked blob:item', 'sent blob:item'],
    { path: 'blob:item', answer: { amount: '12.50' } },
  ],
])('%s', async (_, picked, answer, options, steps, result) => {
  photos.picked = picked
  const log: string[] = []
  const found = await recognizePhoto({
    ...options,
    picked: (path) => log.push(`picked ${path}`),
    recognise: async (path) => {
      log.push(`sent ${path}`)
      // The rejection must not reach the caller: the await below has to give undefined.
      if (answer === 'failed') throw new Error('told already')
      return { amount: '12.50' }
    },
  })
  expect(found).toEqual(result)
  // The photo shows before the server answers; one photo is asked for, behind the gate given.
  expect(log).toEqual(steps)
  // Without a gate option the picker must receive {}, which asks for the default explanation;
  // false has to pass through unchanged.
  expect(photos.asked).toEqual([[1, 'gate' in options ? options.gate : {}]])
})
