/*
 * Tests which picture a preview starts at, reading what previewImage records instead of drawing;
 * record() must come before the call.
 */
import { afterEach, expect, it } from 'vitest'
import { __test as preview, previewImage } from './preview'

afterEach(() => preview.reset())

// With three pictures, index 9 is lowered to 2, and an unknown address, found at -1, is raised to
// 0.
it.each([
  ['the first picture unless told', undefined, 0],
  ['the picture named by its address', '/b.jpg', 1],
  ['the picture named by its index', 2, 2],
  ['an index past the end shows the last', 9, 2],
  ['an address not in the list shows the first', '/x.jpg', 0],
] as const)('starts at %s', async (_name, current, start) => {
  preview.record()
  await previewImage({ urls: ['/a.jpg', '/b.jpg', '/c.jpg'], current })
  expect(preview.shown).toEqual([{ urls: ['/a.jpg', '/b.jpg', '/c.jpg'], start }])
})

it('opens nothing for no pictures', async () => {
  preview.record()
  await previewImage({ urls: [] })
  expect(preview.shown).toEqual([])
})
