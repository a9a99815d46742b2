#!/usr/bin/env node
// Writes the app's icon font (public/static/font/iconfont.ttf) from the drawings in art/font/:
// one SVG per glyph, its code point in `data-codepoint`, one path of M, L, Q, A (circular arcs)
// and Z on a 1024 grid. Run by hand after changing a drawing (`node scripts/make-font.mjs`); the
// font is committed. A TrueType file of a few outlines is small enough to write here directly,
// and the same drawings always give the same bytes.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The box's height, 896 + 128, equals the 1024 em, which is also the drawings' grid: an SVG y of 0
 * lands on 896 and one of 1024 on -128. Change one of the three and the others must follow.
 */
const EM = 1024
const ASCENT = 896
const DESCENT = -128
const FAMILY = 'iconfont'

/** The path's contours as lists of points { x, y, on } in font units (y up). */
export function outline(d) {
  // Commas and spaces are skipped. Each command needs its own letter: a number left over after a
  // command's arguments is taken for a command and refused.
  const tokens = d.match(/-?\d*\.?\d+(?:e-?\d+)?|[A-Za-z]/g) ?? []
  const contours = []
  let points = null
  let at = { x: 0, y: 0 }
  let i = 0
  // A missing argument or a letter in its place becomes NaN and throws, so a cut-off path is not
  // drawn half.
  const num = () => {
    const n = Number(tokens[i++])
    if (!Number.isFinite(n)) throw new Error(`a number expected in "${d}"`)
    return n
  }
  // Rounding happens here and not in `at`, so the next arc starts from the exact position and
  // rounding errors don't add up.
  const put = (x, y, on) => points.push({ x: Math.round(x), y: Math.round(ASCENT - y), on })
  while (i < tokens.length) {
    const op = tokens[i++]
    if (op === 'M') {
      points = []
      contours.push(points)
      at = { x: num(), y: num() }
      put(at.x, at.y, true)
    } else if (op === 'L') {
      at = { x: num(), y: num() }
      put(at.x, at.y, true)
    } else if (op === 'Q') {
      const cx = num()
      const cy = num()
      put(cx, cy, false)
      at = { x: num(), y: num() }
      put(at.x, at.y, true)
    } else if (op === 'A') {
      const r = num()
      const ry = num()
      const rotation = num()
      const large = num()
      const sweep = num()
      const end = { x: num(), y: num() }
      if (r !== ry || rotation !== 0) throw new Error('only circular arcs are drawn')
      for (const [cx, cy, x, y] of arcToQuads(at, end, r, large, sweep)) {
        put(cx, cy, false)
        put(x, y, true)
      }
      at = end
    } else if (op === 'Z') {
      // The contour closes by itself; a last point on the first is dropped.
      const [first] = points
      const last = points.at(-1)
      if (points.length > 1 && last.x === first.x && last.y === first.y && last.on) points.pop()
    } else {
      throw new Error(`unknown path command ${op}`)
    }
  }
  return contours
}

/** A circular arc (SVG endpoint form) as quadratic pieces of at most 45 degrees each. */
function arcToQuads(from, to, radius, large, sweep) {
  // Half the chord, from the end towards the start. A radius too short to span the chord is raised
  // to half its length, as SVG asks.
  const hx = (from.x - to.x) / 2
  const hy = (from.y - to.y) / 2
  const d2 = hx * hx + hy * hy
  const r = Math.max(radius, Math.sqrt(d2))
  // Two circles of this radius pass through both ends; the flags pick one. From (0,0) to (6,0)
  // with r = 5, k is 4/3 in size: unequal flags give the centre (3,4), equal ones (3,-4).
  const k = (large !== sweep ? 1 : -1) * Math.sqrt(Math.max(0, (r * r - d2) / d2))
  const cx = k * hy + (from.x + to.x) / 2
  const cy = -k * hx + (from.y + to.y) / 2
  const a0 = Math.atan2(from.y - cy, from.x - cx)
  let delta = Math.atan2(to.y - cy, to.x - cx) - a0
  // SVG's y points down, so a set sweep flag means growing angles. A half circle from pi to 0
  // comes out as -pi and is turned into +pi, which makes four pieces.
  if (sweep && delta < 0) delta += 2 * Math.PI
  if (!sweep && delta > 0) delta -= 2 * Math.PI
  const n = Math.max(1, Math.ceil(Math.abs(delta) / (Math.PI / 4)))
  const step = delta / n
  const pieces = []
  for (let s = 0; s < n; s++) {
    const mid = a0 + step * (s + 0.5)
    // The control point sits where the tangents at the piece's two ends meet, slightly outside the
    // circle: about 1.08 r for a 45 degree piece.
    const far = r / Math.cos(step / 2)
    const a1 = a0 + step * (s + 1)
    // The final piece ends on the given point itself, not on a computed one that may be a hair
    // off.
    const last = s === n - 1
    pieces.push([
      cx + far * Math.cos(mid),
      cy + far * Math.sin(mid),
      last ? to.x : cx + r * Math.cos(a1),
      last ? to.y : cy + r * Math.sin(a1),
    ])
  }
  return pieces
}

/**
 * Collects a table's bytes, high byte first as TrueType wants them. The writing methods return the
 * writer, so that fields can be chained in file order.
 */
class Writer {
  bytes = []
  u8(v) {
    this.bytes.push(v & 0xff)
    return this
  }
  u16(v) {
    return this.u8(v >> 8).u8(v)
  }
  i16(v) {
    // Two's complement: -128 is written as 0xff80.
    return this.u16(v < 0 ? v + 0x10000 : v)
  }
  u32(v) {
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff)
  }
  raw(list) {
    for (const b of list) this.u8(b)
    return this
  }
  pad() {
    while (this.bytes.length % 4) this.u8(0)
    return this
  }
  get length() {
    return this.bytes.length
  }
}

/**
 * Control points count too, so the box may be larger than the visible curve but does not cut it.
 */
function bounds(points) {
  if (!points.length) return { xMin: 0, yMin: 0, xMax: 0, yMax: 0 }
  const xs = points.map((p) => p.x)
  const ys = points.map((p) => p.y)
  return {
    xMin: Math.min(...xs),
    yMin: Math.min(...ys),
    xMax: Math.max(...xs),
    yMax: Math.max(...ys),
  }
}

function glyphData(contours) {
  const w = new Writer()
  // No bytes at all is how an empty glyph is stored: its two neighbouring offsets in loca are then
  // equal.
  if (!contours.length) return w
  const points = contours.flat()
  const box = bounds(points)
  w.i16(contours.length).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax)
  // The index of each contour's last point, counted through the whole glyph: contours of 4 and 3
  // points give 3 and 6.
  let end = -1
  for (const c of contours) w.u16((end += c.length))
  w.u16(0)
  // Every coordinate as a 16-bit step from the one before: plain, and a few
  // outlines stay small anyway.
  for (const p of points) w.u8(p.on ? 1 : 0)
  // All x steps come before all y steps, and they run on across contours: a contour's first point
  // is measured from the last point of the one before.
  points.forEach((p, i) => w.i16(p.x - (points[i - 1]?.x ?? 0)))
  points.forEach((p, i) => w.i16(p.y - (points[i - 1]?.y ?? 0)))
  while (w.length % 2) w.u8(0)
  return w
}

/**
 * Adds the bytes up as big-endian 32-bit words, modulo 2^32. Bytes missing at the end count as
 * zero, so a table sums the same before and after padding.
 */
function checksum(bytes) {
  let sum = 0
  for (let i = 0; i < bytes.length; i += 4) {
    const word =
      ((bytes[i] ?? 0) << 24) |
      ((bytes[i + 1] ?? 0) << 16) |
      ((bytes[i + 2] ?? 0) << 8) |
      (bytes[i + 3] ?? 0)
    sum = (sum + (word >>> 0)) >>> 0
  }
  return sum
}

/** The font's bytes for glyphs [{ codepoint, contours }] (sorted by code point). */
export function buildFont(glyphs) {
  // Glyph 0 is the empty one shown for unmapped characters, so the drawing at index i becomes
  // glyph i + 1; the cmap deltas below count on this.
  const all = [{ codepoint: null, contours: [] }, ...glyphs]
  const boxes = all.map((g) => bounds(g.contours.flat()))
  // Empty glyphs are left out, as their all-zero box would stretch the font's box to the origin.
  const drawn = boxes.filter((_, i) => all[i].contours.length)
  const box = drawn.length
    ? {
        xMin: Math.min(...drawn.map((b) => b.xMin)),
        yMin: Math.min(...drawn.map((b) => b.yMin)),
        xMax: Math.max(...drawn.map((b) => b.xMax)),
        yMax: Math.max(...drawn.map((b) => b.yMax)),
      }
    : bounds([])

  const glyf = new Writer()
  const offsets = []
  for (const g of all) {
    offsets.push(glyf.length)
    glyf.raw(glyphData(g.contours).bytes)
  }
  // One offset more than there are glyphs: a glyph's length is the difference between its offset
  // and the next.
  offsets.push(glyf.length)
  const loca = new Writer()
  for (const o of offsets) loca.u32(o)

  const head = new Writer()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checksum adjustment, set last
    .u32(0x5f0f3cf5)
    .u16(0x000b)
    .u16(EM)
    .u32(0)
    .u32(0) // created: a fixed date keeps the bytes the same from run to run
    .u32(0)
    .u32(0)
    .i16(box.xMin)
    .i16(box.yMin)
    .i16(box.xMax)
    .i16(box.yMax)
    .u16(0)
    .u16(8)
    .i16(2)
    .i16(1) // long offsets in loca
    .i16(0)

  const hhea = new Writer()
    .u32(0x00010000)
    .i16(ASCENT)
    .i16(DESCENT)
    .i16(0)
    .u16(EM)
    .i16(Math.min(...boxes.map((b) => b.xMin)))
    .i16(Math.min(...boxes.map((b) => EM - b.xMax)))
    .i16(box.xMax)
    .i16(1)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .u16(all.length)

  const hmtx = new Writer()
  for (const b of boxes) hmtx.u16(EM).i16(b.xMin)

  const points = Math.max(...all.map((g) => g.contours.flat().length))
  const contours = Math.max(...all.map((g) => g.contours.length))
  const maxp = new Writer().u32(0x00010000).u16(all.length).u16(points).u16(contours)
  maxp.u16(0).u16(0).u16(2)
  for (let i = 0; i < 9; i++) maxp.u16(0)

  // Format 4: one segment per glyph, then the closing one.
  const codes = glyphs.map((g) => g.codepoint)
  const segs = codes.length + 1
  // Search hints derived from the largest power of two that fits: 10 segments give 8, written as
  // 16, 3 and 4.
  const pow = 2 ** Math.floor(Math.log2(segs))
  const sub = new Writer()
    .u16(4)
    .u16(16 + segs * 8)
    .u16(0)
    .u16(segs * 2)
    .u16(pow * 2)
    .u16(Math.log2(pow))
    .u16(segs * 2 - pow * 2)
  // Each segment's end and start are the same code. Readers search the segments in order, so the
  // glyphs must come in ascending by code point.
  for (const c of codes) sub.u16(c)
  sub.u16(0xffff).u16(0)
  for (const c of codes) sub.u16(c)
  sub.u16(0xffff)
  // The delta is added to the code modulo 65536. For 0xe604 as the first glyph it is 0x19fd, and
  // the sum wraps to 1.
  codes.forEach((c, i) => sub.u16((i + 1 - c + 0x10000) & 0xffff))
  // The closing segment's 0xffff plus 1 wraps to glyph 0.
  sub.u16(1)
  for (let i = 0; i < segs; i++) sub.u16(0)
  const cmap = new Writer().u16(0).u16(1).u16(3).u16(1).u32(12).raw(sub.bytes)

  const names = [
    [1, FAMILY],
    [2, 'Regular'],
    [3, `${FAMILY} 1.0`],
    [4, FAMILY],
    [5, 'Version 1.0'],
    [6, FAMILY],
  ]
  // The texts are pooled as 16-bit characters, and each record holds its text's length and start
  // in the pool, which follows the records.
  const strings = new Writer()
  const name = new Writer()
    .u16(0)
    .u16(names.length)
    .u16(6 + names.length * 12)
  for (const [id, text] of names) {
    const start = strings.length
    for (const ch of text) strings.u16(ch.charCodeAt(0))
    name
      .u16(3)
      .u16(1)
      .u16(0x409)
      .u16(id)
      .u16(strings.length - start)
      .u16(start)
  }
  name.raw(strings.bytes)

  const post = new Writer().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0)
  post.u32(0).u32(0).u32(0).u32(0)

  const os2 = new Writer().u16(4).i16(EM).u16(400).u16(5).u16(0)
  for (const v of [650, 700, 0, 140, 650, 700, 0, 480, 50, 260]) os2.i16(v)
  os2.i16(0).raw([0, 0, 0, 0, 0, 0, 0, 0, 0, 0])
  os2
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .raw([...'NUHE'].map((c) => c.charCodeAt(0)))
  os2
    .u16(0x40)
    .u16(Math.min(...codes))
    .u16(Math.max(...codes))
  os2.i16(ASCENT).i16(DESCENT).i16(0).u16(ASCENT).u16(-DESCENT)
  os2.u32(1).u32(0).i16(0).i16(0).u16(0).u16(32).u16(1)

  const tables = { 'OS/2': os2, cmap, glyf, head, hhea, hmtx, loca, maxp, name, post }
  // The directory must be in ascending order of tags; the plain sort puts the capitals of OS/2
  // first.
  const tags = Object.keys(tables).sort()
  const n = tags.length
  const range = 2 ** Math.floor(Math.log2(n))
  const font = new Writer()
    .u32(0x00010000)
    .u16(n)
    .u16(range * 16)
    .u16(Math.log2(range))
    .u16(n * 16 - range * 16)
  // Data starts after the 12-byte header and 16 bytes per table, at 172 for ten tables. Rounding
  // up to 4 here must match the `pad()` below, or the offsets point beside their tables.
  let offset = 12 + n * 16
  const placed = []
  for (const tag of tags) {
    const bytes = tables[tag].bytes
    font
      .raw([...tag].map((c) => c.charCodeAt(0)))
      .u32(checksum(bytes))
      .u32(offset)
      .u32(bytes.length)
    placed.push({ tag, offset })
    offset += Math.ceil(bytes.length / 4) * 4
  }
  for (const tag of tags) font.raw(tables[tag].bytes).pad()
  const bytes = Uint8Array.from(font.bytes)
  // The adjustment is 8 bytes into head and still zero while the file is summed. The value put
  // there brings the whole sum to 0xb1b0afba; adding 2^32 first keeps the difference from going
  // negative.
  const at = placed.find((p) => p.tag === 'head').offset + 8
  const adjust = (0xb1b0afba - checksum(bytes) + 0x100000000) % 0x100000000
  new DataView(bytes.buffer).setUint32(at, adjust)
  return bytes
}

/** The drawings of a folder as glyphs, by code point. */
export function readDrawings(folder) {
  return readdirSync(folder)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => {
      const svg = readFileSync(join(folder, f), 'utf8')
      const code = /data-codepoint="([0-9a-f]+)"/i.exec(svg)?.[1]
      // The space before `d` keeps an `id` attribute from matching. The first path found is the
      // one used.
      const d = /<path[^>]*\sd="([^"]+)"/.exec(svg)?.[1]
      if (!code || !d) throw new Error(`${f}: a data-codepoint and one path are needed`)
      return { codepoint: parseInt(code, 16), contours: outline(d) }
    })
    .sort((a, b) => a.codepoint - b.codepoint)
}

// Writes the file only when run as a script; the test imports this module without touching the
// font.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const glyphs = readDrawings(join(root, 'art/font'))
  const bytes = buildFont(glyphs)
  writeFileSync(join(root, 'public/static/font/iconfont.ttf'), bytes)
  console.log(`iconfont.ttf: ${glyphs.length} glyphs, ${bytes.length} bytes`)
}
