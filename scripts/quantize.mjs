// Turns a rendered RGBA PNG into an indexed-colour one (8-bit palette with per-entry alpha) when
// that can be done without a visible change. Our icons are a few flat colours with anti-aliased
// edges: a few hundred RGBA values, most of them rounding noise along the edges that no one can
// tell apart, so a few dozen palette entries show them and the file shrinks to under half. A
// picture that needs more than 256 colours to stay that close is refused (`null`) and keeps its
// RGBA PNG.
import { deflateSync, constants } from 'node:zlib'
import pngjs from 'pngjs'

const { PNG } = pngjs

/** Decodes any PNG into straight (non-premultiplied) RGBA, 4 bytes a pixel. */
export function decodePng(file) {
  const { width, height, data } = PNG.sync.read(file)
  return { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.length) }
}

/**
 * The largest visible difference between two RGBA pixels, in 0..255: of the alpha and of the
 * colour either shows composited on black and on white. Comparing straight colours instead would
 * count the colour of an almost transparent pixel, which no one sees, as much as an opaque one's.
 */
export function pixelError(a, i, b, j) {
  const aa = a[i + 3]
  const ba = b[j + 3]
  let worst = Math.abs(aa - ba)
  for (let c = 0; c < 3; c++) {
    const onBlack = (a[i + c] * aa - b[j + c] * ba) / 255
    // over white, 255 - alpha of the white shows through
    const onWhite = onBlack + (ba - aa)
    worst = Math.max(worst, Math.abs(onBlack), Math.abs(onWhite))
  }
  return worst
}

/** The largest `pixelError` over two RGBA images of the same size. */
export function maxError(a, b) {
  if (a.length !== b.length) throw new Error('images differ in size')
  let worst = 0
  for (let i = 0; i < a.length; i += 4) worst = Math.max(worst, pixelError(a, i, b, i))
  return worst
}

// Farthest-first choice of entries: seed each kind of colour (opaque, translucent) with its most
// used value, so flat areas keep their colour exactly, then keep adding the colour that is worst
// served so far until every colour is within `tolerance` of its entry. Aiming at the worst pixel
// (what shows as a wrong edge pixel), not the average, is what keeps edges smooth; and the fewer
// entries, the shorter the palette chunk and the more the indices repeat. `null` when the
// palette runs out of `slots` first.
function choose(colours, slots, tolerance) {
  const entries = []
  const add = (chosen) => {
    const e = entries.length
    entries.push(chosen.rgba)
    for (const colour of colours) {
      if (colour.opaque !== chosen.opaque) continue
      const error = pixelError(colour.rgba, 0, chosen.rgba, 0)
      if (error < colour.error) [colour.error, colour.entry] = [error, e]
    }
  }
  for (const opaque of [true, false]) {
    const kind = colours.filter((c) => c.opaque === opaque)
    if (kind.length) add(kind.reduce((a, b) => (b.count > a.count ? b : a)))
  }
  for (;;) {
    let worst = colours[0]
    for (const c of colours)
      if (c.error > worst.error || (c.error === worst.error && c.count > worst.count)) worst = c
    if (!worst || worst.error <= tolerance) return entries
    if (entries.length === slots) return null
    add(worst)
  }
}

/**
 * A palette of at most 256 RGBA entries, as few as keep every pixel within `tolerance` of its
 * colour (see `pixelError`), and one entry index a pixel; or `null` when 256 cannot. Every fully
 * transparent pixel shares one transparent entry whatever colour it carried; opaque pixels stay
 * opaque and translucent ones translucent. `tolerance: 0` keeps every visible value.
 */
export function quantize(rgba, { tolerance = 3 } = {}) {
  const pixels = new Uint32Array(rgba.length / 4)
  const counts = new Map()
  for (let p = 0; p < pixels.length; p++) {
    const i = p * 4
    const key =
      rgba[i + 3] === 0
        ? 0
        : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0
    pixels[p] = key
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const transparent = counts.has(0)
  counts.delete(0)
  const colours = [...counts].map(([key, count]) => ({
    key,
    count,
    rgba: Uint8Array.of(key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255),
    opaque: (key & 255) === 255,
    error: Infinity,
    entry: -1,
  }))
  const shift = transparent ? 1 : 0
  const entries = choose(colours, 256 - shift, tolerance)
  if (!entries) return null

  const palette = [...(transparent ? [[0, 0, 0, 0]] : []), ...entries.map((e) => [...e])]
  const entryOf = new Map(colours.map((c) => [c.key, c.entry + shift]))
  entryOf.set(0, 0)
  const indices = new Uint8Array(pixels.length)
  for (let p = 0; p < pixels.length; p++) indices[p] = entryOf.get(pixels[p])
  return { palette, indices }
}

/** The RGBA image a palette and its indices show. */
export function expand({ palette, indices }) {
  const out = new Uint8Array(indices.length * 4)
  indices.forEach((e, p) => out.set(palette[e], p * 4))
  return out
}

// --- writing the file -------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (bytes) => {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** One PNG chunk: length, type, data and its CRC. */
export function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  out.set(data, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

const paeth = (a, b, c) => {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

// One scanline under PNG filter `type` (one byte a pixel), its filter byte first.
function filterRow(type, row, above) {
  const out = new Uint8Array(row.length + 1)
  out[0] = type
  for (let x = 0; x < row.length; x++) {
    const a = x > 0 ? row[x - 1] : 0
    const b = above[x]
    const c = x > 0 ? above[x - 1] : 0
    const predicted =
      type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >>> 1 : paeth(a, b, c)
    out[x + 1] = (row[x] - predicted) & 255
  }
  return out
}

// The filtered image data: every row under `filter` (0..4), or, for 'adaptive', each row under
// the filter whose output bytes, read as signed, sum smallest (the usual guess at what packs best).
function filtered(indices, width, height, filter) {
  const rows = []
  let above = new Uint8Array(width)
  for (let y = 0; y < height; y++) {
    const row = indices.subarray(y * width, (y + 1) * width)
    if (filter === 'adaptive') {
      let best
      let bestSum = Infinity
      for (let type = 0; type < 5; type++) {
        const out = filterRow(type, row, above)
        let sum = 0
        for (let x = 1; x < out.length; x++) sum += out[x] < 128 ? out[x] : 256 - out[x]
        if (sum < bestSum) [best, bestSum] = [out, sum]
      }
      rows.push(best)
    } else rows.push(filterRow(filter, row, above))
    above = row
  }
  return Buffer.concat(rows)
}

// Palette orders to try: which one packs best depends on the picture. Translucent entries come
// first in both, so the alpha chunk can stop at the last of them; the transparent one stays at 0.
const ORDERS = {
  tone: (p) => p[3] * 1024 + p[0] * 2 + p[1] * 4 + p[2],
  use: (_p, count) => -count,
}

function reorder({ palette, indices }, key) {
  const counts = new Array(palette.length).fill(0)
  for (const e of indices) counts[e]++
  const order = palette
    .map((p, e) => e)
    .sort((x, y) => {
      const kind = (e) => (palette[e][3] === 0 ? 0 : palette[e][3] < 255 ? 1 : 2)
      return kind(x) - kind(y) || key(palette[x], counts[x]) - key(palette[y], counts[y]) || x - y
    })
  const to = new Uint8Array(palette.length)
  order.forEach((e, i) => (to[e] = i))
  return { palette: order.map((e) => palette[e]), indices: indices.map((e) => to[e]) }
}

/**
 * An indexed-colour PNG (8-bit palette, colour type 3, alpha in a tRNS chunk) of a palette and
 * its indices. Unless `filter` (0..4 or 'adaptive') and `order` ('tone' or 'use') are given it
 * tries them all, with the three deflate strategies at level 9, and keeps the smallest file.
 */
export function encodeIndexed(width, height, image, { filter, order } = {}) {
  if (image.palette.length > 256) throw new Error('a palette holds at most 256 entries')
  if (image.indices.length !== width * height) throw new Error('one index a pixel')
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 3, 0, 0, 0], 8)
  let smallest
  for (const by of order ? [order] : Object.keys(ORDERS)) {
    const { palette, indices } = reorder(image, ORDERS[by])
    const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))
    const alphas = palette.map((p) => p[3])
    const translucent = alphas.findLastIndex((a) => a < 255) + 1
    const head = [
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('PLTE', plte),
      ...(translucent ? [chunk('tRNS', Buffer.from(alphas.slice(0, translucent)))] : []),
    ]
    for (const f of filter === undefined ? [0, 1, 2, 3, 4, 'adaptive'] : [filter]) {
      const raw = filtered(indices, width, height, f)
      for (const strategy of [
        constants.Z_DEFAULT_STRATEGY,
        constants.Z_FILTERED,
        constants.Z_RLE,
      ]) {
        const data = deflateSync(raw, { level: 9, memLevel: 9, strategy })
        if (smallest && data.length >= smallest.data.length) continue
        smallest = { head, data }
      }
    }
  }
  return Buffer.concat([
    ...smallest.head,
    chunk('IDAT', smallest.data),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * The indexed-colour form of a PNG file, or `null` when its picture needs more than 256 colours
 * to stay within `tolerance`. The caller keeps whichever file is smaller.
 */
export function toPalettePng(file, { tolerance } = {}) {
  const { width, height, data } = decodePng(file)
  const image = quantize(data, { tolerance })
  return image && encodeIndexed(width, height, image)
}
