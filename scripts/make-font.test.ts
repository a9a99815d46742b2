// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildFont, outline, readDrawings } from './make-font.mjs'

/**
 * Read relative to the working directory, so the tests have to run from the project's root.
 */
const committed = new Uint8Array(readFileSync('public/static/font/iconfont.ttf'))

/** The glyph index the font's Unicode map gives a code point (format 4 subtable). */
function glyphOf(font: Uint8Array, code: number): number {
  const view = new DataView(font.buffer, font.byteOffset)
  const tables = view.getUint16(4)
  let cmap = 0
  // Directory entries are 16 bytes each from byte 12 on: the tag first, the table's offset 8 bytes
  // in.
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16
    if (String.fromCharCode(...font.slice(at, at + 4)) === 'cmap') cmap = view.getUint32(at + 8)
  }
  const sub = cmap + view.getUint32(cmap + 8)
  const segs = view.getUint16(sub + 6) / 2
  // The ends, starts and deltas are arrays of `segs` entries, with two spare bytes after the ends.
  // The range offsets are not read, as `buildFont` writes them as zero.
  for (let s = 0; s < segs; s++) {
    const end = view.getUint16(sub + 14 + s * 2)
    const start = view.getUint16(sub + 16 + segs * 2 + s * 2)
    const delta = view.getUint16(sub + 16 + segs * 4 + s * 2)
    if (code >= start && code <= end) return (code + delta) & 0xffff
  }
  return 0
}

describe('the icon font', () => {
  it('is what the drawings make, and maps the reload glyph', () => {
    const made = buildFont(readDrawings('art/font'))
    // Fails when a drawing or the generator changed and the font was not written anew.
    expect(made).toEqual(committed)
    // Index 1 means that 0xe604 is the lowest code point drawn; a drawing with a lower one would
    // shift it.
    expect(glyphOf(committed, 0xe604)).toBe(1)
    expect(glyphOf(committed, 0x41)).toBe(0)
  })

  it('checks out: every table in bounds and the whole file sums to the magic number', () => {
    const view = new DataView(committed.buffer, committed.byteOffset)
    let sum = 0
    for (let i = 0; i < committed.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0
    expect(committed.length % 4).toBe(0)
    // Holds through the adjustment `buildFont` puts into head; a single altered byte breaks it.
    expect(sum).toBe(0xb1b0afba)
    for (let i = 0; i < view.getUint16(4); i++) {
      const at = 12 + i * 16
      expect(view.getUint32(at + 8) + view.getUint32(at + 12)).toBeLessThanOrEqual(committed.length)
    }
  })

  it.each([
    [
      'a square',
      'M 0 0 L 100 0 L 100 100 Z',
      [
        [0, 896],
        [100, 896],
        [100, 796],
      ],
    ],
    [
      'a closing point on the first',
      'M 0 0 L 10 0 L 0 0 Z',
      [
        [0, 896],
        [10, 896],
      ],
    ],
  ])('reads %s into font units, y up', (_, d, points) => {
    // An SVG y of 100 becomes 896 - 100 = 796.
    expect(outline(d)[0]!.map((p) => [p.x, p.y])).toEqual(points)
  })

  it('turns a half circle into quadratic pieces that stay on the circle', () => {
    const [contour] = outline('M 412 512 A 100 100 0 0 1 612 512 Z')
    const ends = contour!.filter((p) => p.on)
    // Four pieces of 45 degrees make the start and four ends.
    expect(ends.length).toBeGreaterThanOrEqual(5)
    // `896 - p.y` turns the point back into SVG's y. The precision of -0.5 allows about 1.6 units,
    // room for the rounding to whole units.
    for (const p of ends) expect(Math.hypot(p.x - 512, 896 - p.y - 512)).toBeCloseTo(100, -0.5)
    // Clockwise on screen from the left through the top.
    expect(Math.min(...contour!.map((p) => 896 - p.y))).toBeLessThan(420)
  })

  it('refuses what it cannot draw', () => {
    expect(() => outline('M 0 0 C 1 1 2 2 3 3 Z')).toThrow('unknown path command C')
    expect(() => outline('M 0 0 A 10 20 0 0 1 5 5 Z')).toThrow('only circular arcs')
  })
})
