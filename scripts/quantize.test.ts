// @vitest-environment node
import { deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import {
  chunk,
  decodePng,
  encodeIndexed,
  expand,
  maxError,
  pixelError,
  quantize,
  toPalettePng,
  type Indexed,
} from './quantize.mjs'

type Rgba = [number, number, number, number]
interface Picture {
  width: number
  height: number
  data: Uint8Array
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v))

// A picture as a browser hands it over: drawn premultiplied, then divided back by alpha, which
// scatters the colour of faint edge pixels over many nearby values.
function picture(width: number, height: number, at: (x: number, y: number) => Rgba): Picture {
  const data = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = at(x, y).map(Math.round) as Rgba
      const back = (c: number) =>
        a ? Math.min(255, Math.round((Math.round((c * a) / 255) * 255) / a)) : 0
      data.set([back(r), back(g), back(b), a], (y * width + x) * 4)
    }
  return { width, height, data }
}

const distinct = ({ data }: Picture) => {
  const seen = new Set<number>()
  for (let i = 0; i < data.length; i += 4) seen.add(new DataView(data.buffer).getUint32(i))
  return seen.size
}

// One colour whose alpha ramps from clear to opaque across the picture, as a tab icon's edges do.
const ramp = picture(256, 8, (x) => [103, 123, 238, x])

// Four flat colours meeting in soft seams, cut out as a disc with a soft rim, as a tile is drawn.
const QUARTERS: Rgba[] = [
  [94, 190, 235, 255],
  [255, 167, 38, 255],
  [102, 187, 106, 255],
  [239, 83, 80, 255],
]
const mix = (p: Rgba, q: Rgba, t: number) => p.map((v, c) => v + (q[c]! - v) * t) as Rgba
const tile = picture(96, 96, (x, y) => {
  const tx = clamp01((x - 46) / 3)
  const ty = clamp01((y - 46) / 3)
  const top = mix(QUARTERS[0]!, QUARTERS[1]!, tx)
  const bottom = mix(QUARTERS[2]!, QUARTERS[3]!, tx)
  const [r, g, b] = mix(top, bottom, ty)
  const rim = clamp01((44 - Math.hypot(x - 47.5, y - 47.5)) / 3)
  return [r, g, b, 255 * rim]
})

// The same four colours, each pixel jittered by a level or two: thousands of values, few colours.
let seed = 7
const jitter = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) % 5) - 2
const noisy = picture(64, 64, (x, y) => {
  const [r, g, b] = QUARTERS[(x < 32 ? 0 : 1) + (y < 32 ? 0 : 2)]!
  return [r + jitter(), g + jitter(), b + jitter(), 255]
})

// A smooth two-way gradient: far more colours than a palette can hold without banding.
const gradient = picture(64, 64, (x, y) => [x * 4, y * 4, 128, 255])

// The largest difference of a straight colour channel or alpha, over pixels at least half opaque
// (a fainter pixel's straight colour hardly shows, and `pixelError` weighs it by its alpha).
function straightError(a: Uint8Array, b: Uint8Array) {
  let worst = 0
  for (let i = 0; i < a.length; i += 4) {
    if (a[i + 3]! < 128) continue
    for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(a[i + c]! - b[i + c]!))
  }
  return worst
}

// The plainest RGBA PNG (no filtering), as a screenshot arrives before it is made small.
function rgbaPng({ width, height, data }: Picture) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8)
  const rows = Buffer.alloc(height * (1 + width * 4))
  for (let y = 0; y < height; y++)
    rows.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (1 + width * 4) + 1)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// Each pixel as clear, translucent or opaque: what must survive any merging of colours.
const kinds = (data: Uint8Array) =>
  Array.from({ length: data.length / 4 }, (_, p) =>
    data[p * 4 + 3] === 0 ? 'clear' : data[p * 4 + 3] === 255 ? 'opaque' : 'translucent',
  ).join('')

const roundTrip = (p: Picture, image: Indexed) => decodePng(encodeIndexed(p.width, p.height, image))

describe('quantize', () => {
  it('has pictures that need merging, not only reindexing', () => {
    expect(distinct(tile)).toBeGreaterThan(256)
    expect(distinct(noisy)).toBeGreaterThan(256)
    expect(distinct(gradient)).toBeGreaterThan(256)
  })

  it.each([
    ['one colour with an alpha ramp', ramp],
    ['four flat colours with soft seams and rim', tile],
    ['four colours with noise, over 256 values', noisy],
  ])('keeps %s within a few levels, in a palette file', (_name, p) => {
    const image = quantize(p.data)
    expect(image).not.toBeNull()
    expect(image!.palette.length).toBeLessThanOrEqual(256)
    const file = encodeIndexed(p.width, p.height, image!)
    expect(file.readUInt8(25)).toBe(3) // colour type: indexed
    const back = decodePng(file)
    expect([back.width, back.height]).toEqual([p.width, p.height])
    expect(maxError(p.data, back.data)).toBeLessThanOrEqual(3)
    expect(straightError(p.data, back.data)).toBeLessThanOrEqual(8)
    expect(kinds(back.data)).toEqual(kinds(p.data))
  })

  it('merges values no one can tell apart into far fewer entries', () => {
    expect(quantize(noisy.data)!.palette.length).toBeLessThanOrEqual(16)
    expect(quantize(ramp.data)!.palette.length).toBeLessThan(100)
  })

  it('refuses a gradient rather than band it, so its RGBA file is kept', () => {
    expect(quantize(gradient.data)).toBeNull()
    expect(toPalettePng(rgbaPng(gradient))).toBeNull()
    const indexed = toPalettePng(rgbaPng(tile))!
    expect(maxError(decodePng(indexed).data, tile.data)).toBeLessThanOrEqual(3)
  })

  it('keeps every visible value when no loss is allowed', () => {
    const image = quantize(ramp.data, { tolerance: 0 })!
    const seen = ramp.data.slice()
    for (let i = 0; i < seen.length; i += 4) if (seen[i + 3] === 0) seen.fill(0, i, i + 4)
    expect(expand(image)).toEqual(seen)
  })

  it('gives all fully transparent pixels one entry, whatever colour they carried', () => {
    const p = picture(4, 1, (x) => [x * 60, 255 - x * 60, 9, x === 3 ? 255 : 0])
    p.data.set([200, 10, 10, 0], 0) // a stray colour under zero alpha
    const image = quantize(p.data, { tolerance: 0 })!
    expect(image.palette).toHaveLength(2)
    expect(new Set(image.indices.subarray(0, 3)).size).toBe(1)
  })
})

describe('pixelError', () => {
  it.each<[string, Rgba, Rgba, number]>([
    ['two clear pixels of different colours', [255, 0, 0, 0], [0, 0, 255, 0], 0],
    ['opaque pixels one level apart', [10, 20, 30, 255], [10, 21, 30, 255], 1],
    ['black that turns half clear (shows on white)', [0, 0, 0, 255], [0, 0, 0, 128], 127],
    ['a faint pixel whose colour changes', [0, 0, 0, 17], [255, 255, 255, 17], 17],
    [
      'faint white that turns darker and denser (on white)',
      [255, 255, 255, 100],
      [0, 0, 0, 150],
      150,
    ],
  ])('measures %s', (_name, a, b, expected) => {
    expect(pixelError(a, 0, b, 0)).toBeCloseTo(expected, 5)
  })
})

describe('encodeIndexed', () => {
  // Random indices over a full palette make every filter's byte arithmetic wrap.
  let s = 1
  const next = () => (s = (s * 48271) % 2147483647)
  const palette = Array.from(
    { length: 256 },
    () => [next() % 256, next() % 256, next() % 256, next() % 256] as Rgba,
  )
  const speckled: Indexed = {
    palette,
    indices: Uint8Array.from({ length: 37 * 23 }, () => next() % 256),
  }
  const tiled = quantize(tile.data)!

  it.each([0, 1, 2, 3, 4, 'adaptive'] as const)(
    'writes rows under filter %s that decode to the same pixels',
    (filter) => {
      expect(decodePng(encodeIndexed(37, 23, speckled, { filter })).data).toEqual(expand(speckled))
      expect(decodePng(encodeIndexed(96, 96, tiled, { filter, order: 'use' })).data).toEqual(
        expand(tiled),
      )
    },
  )

  it('keeps the smallest of the filter and palette order choices', () => {
    const best = encodeIndexed(96, 96, tiled).length
    for (const filter of [0, 1, 2, 3, 4, 'adaptive'] as const)
      for (const order of ['tone', 'use'] as const)
        expect(best).toBeLessThanOrEqual(encodeIndexed(96, 96, tiled, { filter, order }).length)
    expect(roundTrip(tile, tiled).data).toEqual(expand(tiled))
  })

  it('lists alpha only up to the last translucent entry, and none for an opaque palette', () => {
    const chunks = (file: Buffer) => {
      const found: Record<string, number> = {}
      for (let at = 8; at < file.length; at += 12 + file.readUInt32BE(at))
        found[file.toString('latin1', at + 4, at + 8)] = file.readUInt32BE(at)
      return found
    }
    const opaque: Indexed = {
      palette: [
        [1, 2, 3, 255],
        [4, 5, 6, 255],
      ],
      indices: Uint8Array.of(0, 1),
    }
    expect(chunks(encodeIndexed(2, 1, opaque)).tRNS).toBeUndefined()
    const edged: Indexed = {
      palette: [
        [1, 2, 3, 255],
        [0, 0, 0, 0],
        [4, 5, 6, 90],
        [7, 8, 9, 255],
      ],
      indices: Uint8Array.of(0, 1, 2, 3),
    }
    const file = encodeIndexed(4, 1, edged)
    expect(chunks(file).tRNS).toBe(2)
    expect(decodePng(file).data).toEqual(expand(edged))
  })
})
