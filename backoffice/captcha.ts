// The login captcha: four digits drawn with a small bitmap font over noise, written as a GIF89a
// image of our own making (indexed colours, LZW-compressed), so the stand-in needs no image library.
import { randomInt } from 'node:crypto'

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 40

export type Rgb = readonly [number, number, number]

export interface IndexedImage {
  width: number
  height: number
  /** At most 256 colours. */
  palette: readonly Rgb[]
  /** One palette index per pixel, row by row. */
  pixels: Uint8Array
}

/** LZW compression as GIF uses it: variable code width from minCodeSize + 1 up to 12 bits. */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clearCode = 1 << minCodeSize
  const endCode = clearCode + 1
  const out: number[] = []
  let bitBuffer = 0
  let bitCount = 0
  let codeSize = minCodeSize + 1
  let nextCode = endCode + 1
  let table = new Map<number, number>()

  const emit = (code: number) => {
    bitBuffer |= code << bitCount
    bitCount += codeSize
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff)
      bitBuffer >>>= 8
      bitCount -= 8
    }
  }

  emit(clearCode)
  if (indices.length === 0) {
    emit(endCode)
  } else {
    let prefix = indices[0] ?? 0
    for (let i = 1; i < indices.length; i++) {
      const k = indices[i] ?? 0
      const key = (prefix << 8) | k
      const known = table.get(key)
      if (known !== undefined) {
        prefix = known
        continue
      }
      emit(prefix)
      if (nextCode === 4096) {
        // The table is full: start over, as every decoder expects after a clear code.
        emit(clearCode)
        table = new Map()
        codeSize = minCodeSize + 1
        nextCode = endCode + 1
      } else {
        // The decoder widens its codes once its table reaches the current width's limit.
        if (nextCode >= 1 << codeSize) codeSize++
        table.set(key, nextCode++)
      }
      prefix = k
    }
    emit(prefix)
    emit(endCode)
  }
  if (bitCount > 0) out.push(bitBuffer & 0xff)
  return Uint8Array.from(out)
}

/** One GIF89a image: header, logical screen with a global colour table, one frame, trailer. */
export function encodeGif(image: IndexedImage): Buffer {
  const { width, height, palette, pixels } = image
  if (palette.length < 1 || palette.length > 256)
    throw new Error('palette must hold 1 to 256 colours')
  if (pixels.length !== width * height) throw new Error('pixel count does not match the size')
  let tableBits = 1
  while (1 << tableBits < palette.length) tableBits++
  const tableSize = 1 << tableBits
  const minCodeSize = Math.max(2, tableBits)

  const bytes: number[] = []
  const u16 = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff)
  for (const ch of 'GIF89a') bytes.push(ch.charCodeAt(0))
  u16(width)
  u16(height)
  // Global colour table present, 8 bits of colour resolution, table size 2^(tableBits).
  bytes.push(0x80 | 0x70 | (tableBits - 1), 0, 0)
  for (let i = 0; i < tableSize; i++) {
    const [r, g, b] = palette[i] ?? [0, 0, 0]
    bytes.push(r, g, b)
  }
  bytes.push(0x2c)
  u16(0)
  u16(0)
  u16(width)
  u16(height)
  bytes.push(0)
  bytes.push(minCodeSize)
  const data = lzwEncode(pixels, minCodeSize)
  for (let i = 0; i < data.length; i += 255) {
    const block = data.subarray(i, i + 255)
    bytes.push(block.length, ...block)
  }
  bytes.push(0, 0x3b)
  return Buffer.from(bytes)
}

// Digits 0-9 in a 5x7 bitmap font, one text per row.
const FONT: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

const BACKGROUND = 0
const NOISE_COLOURS = [1, 2, 3, 4]
const LINE_COLOURS = [5, 6, 7]
const DIGIT_COLOURS = [8, 9, 10, 11, 12]
const PALETTE: readonly Rgb[] = [
  [245, 247, 255],
  [200, 210, 240],
  [214, 226, 206],
  [236, 214, 214],
  [222, 214, 236],
  [150, 160, 200],
  [170, 140, 150],
  [130, 170, 150],
  [64, 80, 170],
  [40, 110, 90],
  [150, 60, 70],
  [90, 60, 140],
  [30, 30, 60],
]

const pick = <T>(list: readonly T[]): T => list[randomInt(list.length)] as T

/** Four random digits. */
export function randomCaptchaText(): string {
  return String(randomInt(10_000)).padStart(4, '0')
}

/** Draws the digits of `text` over noise lines and dots and returns the GIF. */
export function renderCaptcha(text: string): Buffer {
  if (!/^\d+$/.test(text)) throw new Error('captcha text must be digits')
  const width = CAPTCHA_WIDTH
  const height = CAPTCHA_HEIGHT
  const pixels = new Uint8Array(width * height).fill(BACKGROUND)
  const set = (x: number, y: number, colour: number) => {
    if (x >= 0 && y >= 0 && x < width && y < height) pixels[y * width + x] = colour
  }
  const line = (x0: number, y0: number, x1: number, y1: number, colour: number) => {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1)
    for (let s = 0; s <= steps; s++) {
      set(
        Math.round(x0 + ((x1 - x0) * s) / steps),
        Math.round(y0 + ((y1 - y0) * s) / steps),
        colour,
      )
    }
  }

  for (let i = 0; i < 90; i++) set(randomInt(width), randomInt(height), pick(NOISE_COLOURS))
  for (let i = 0; i < 3; i++) {
    line(0, randomInt(height), width - 1, randomInt(height), pick(NOISE_COLOURS))
  }

  // Each font pixel becomes a 3x4 block; a glyph is 15x28 on a 26-pixel pitch.
  const scaleX = 3
  const scaleY = 4
  const pitch = Math.floor((width - 16) / Math.max(text.length, 1))
  ;[...text].forEach((digit, i) => {
    const rows = FONT[digit] ?? []
    const colour = pick(DIGIT_COLOURS)
    const left = 8 + i * pitch + randomInt(-2, 3)
    const top = 6 + randomInt(-3, 4)
    const slant = randomInt(-1, 2)
    rows.forEach((row, ry) => {
      const shift = Math.round(((3 - ry) * slant) / 2)
      for (let rx = 0; rx < row.length; rx++) {
        if (row[rx] !== '1') continue
        for (let dy = 0; dy < scaleY; dy++) {
          for (let dx = 0; dx < scaleX; dx++) {
            set(left + shift + rx * scaleX + dx, top + ry * scaleY + dy, colour)
          }
        }
      }
    })
  })

  for (let i = 0; i < 3; i++) {
    line(
      randomInt(width / 2),
      randomInt(height),
      randomInt(width / 2, width),
      randomInt(height),
      pick(LINE_COLOURS),
    )
  }
  return encodeGif({ width, height, palette: PALETTE, pixels })
}
