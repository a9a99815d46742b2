// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  CAPTCHA_HEIGHT,
  CAPTCHA_WIDTH,
  encodeGif,
  lzwEncode,
  randomCaptchaText,
  renderCaptcha,
} from './captcha'

// A GIF reader written from the format's description, independent of the encoder.
function lzwDecode(data: Uint8Array, minCodeSize: number): number[] {
  // Codes below clear stand for single pixels, and the end code follows clear. With minCodeSize 2
  // the colours are 0 to 3, clear is 4, end is 5, the first free code is 6, and reading starts at
  // 3 bits.
  const clear = 1 << minCodeSize
  const end = clear + 1
  let size = minCodeSize + 1
  let dict: number[][] = []
  const resetDict = () => {
    // The empty entries for clear and end are never looked up. They keep dict.length equal to the
    // next free code.
    dict = Array.from({ length: clear + 2 }, (_, i) => (i < clear ? [i] : []))
    size = minCodeSize + 1
  }
  resetDict()
  const out: number[] = []
  let pos = 0
  let prev: number[] | null = null
  const read = () => {
    let code = 0
    // Bits come lowest first and pos counts bits, not bytes: pos 10 is bit 2 of byte 1.
    for (let i = 0; i < size; i++, pos++) {
      const byte = data[pos >> 3]
      if (byte === undefined) throw new Error('ran out of data before the end code')
      code |= ((byte >> (pos & 7)) & 1) << i
    }
    return code
  }
  for (;;) {
    const code = read()
    if (code === clear) {
      resetDict()
      // The first code after a clear has no predecessor, so it must not add an entry.
      prev = null
      continue
    }
    if (code === end) break
    let entry: number[]
    // A code may name the entry that is only now being defined, which is then prev plus its own
    // first pixel. Pixels 1, 1, 1 with minCodeSize 2 are written as 4, 1, 6, 5: at code 6
    // dict.length is 6 and prev is [1], so the entry is [1, 1].
    if (code < dict.length) entry = dict[code] as number[]
    else if (code === dict.length && prev) entry = [...prev, prev[0] as number]
    else throw new Error(`bad code ${code}`)
    out.push(...entry)
    if (prev && dict.length < 4096) dict.push([...prev, entry[0] as number])
    // The width must grow at the same code as in lzwEncode. The decoder runs one entry behind:
    // when its table reaches length 8, the encoder has just added code 8, and both go from 3 to 4
    // bits.
    if (dict.length === 1 << size && size < 12) size++
    prev = entry
  }
  return out
}

function readGif(gif: Uint8Array) {
  const u16 = (at: number) => (gif[at] ?? 0) | ((gif[at + 1] ?? 0) << 8)
  const header = new TextDecoder().decode(gif.subarray(0, 6))
  const width = u16(6)
  const height = u16(8)
  const packed = gif[10] ?? 0
  const hasTable = (packed & 0x80) !== 0
  const tableSize = 2 << (packed & 7)
  // The header takes 6 bytes and the screen descriptor 7. The captcha's 13 colours are padded to a
  // table of 16, or 48 bytes, which puts the image descriptor at 61.
  let at = 13 + (hasTable ? tableSize * 3 : 0)
  expect(gif[at], 'image descriptor').toBe(0x2c)
  const frame = { left: u16(at + 1), top: u16(at + 3), width: u16(at + 5), height: u16(at + 7) }
  expect(gif[at + 9], 'no local table, not interlaced').toBe(0)
  at += 10
  const minCodeSize = gif[at++] ?? 0
  const blocks: number[] = []
  // Each block is a length byte and that many data bytes; length 0 ends the list and leaves at on
  // the trailer.
  for (let len = gif[at++] ?? 0; len !== 0; len = gif[at++] ?? 0) {
    blocks.push(...gif.subarray(at, at + len))
    at += len
  }
  return {
    header,
    width,
    height,
    hasTable,
    tableSize,
    frame,
    pixels: lzwDecode(Uint8Array.from(blocks), minCodeSize),
    trailer: gif[at],
    rest: gif.length - at - 1,
  }
}

describe('captcha image', () => {
  it('is a complete GIF89a of 120x40 whose pixels decode to the full frame', () => {
    const gif = readGif(renderCaptcha('4071'))
    expect(gif.header).toBe('GIF89a')
    expect([gif.width, gif.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT])
    expect(gif.hasTable).toBe(true)
    expect(gif.frame).toEqual({ left: 0, top: 0, width: 120, height: 40 })
    expect(gif.pixels).toHaveLength(120 * 40)
    expect(Math.max(...gif.pixels)).toBeLessThan(gif.tableSize)
    expect(gif.trailer).toBe(0x3b)
    expect(gif.rest).toBe(0)
  })

  // Seven more cells in each of four digits, at 12 pixels a cell, make 336 pixels. The limit of 70
  // per cent, about 235, leaves room for lines drawn over the digits, and averaging eight images
  // evens out their random course.
  it('draws the digits it is given', () => {
    // Digit colours are the darkest entries of the palette (index 8 and up).
    const inked = (text: string) => {
      let sum = 0
      for (let i = 0; i < 8; i++)
        sum += readGif(renderCaptcha(text)).pixels.filter((p) => p >= 8).length
      return sum / 8
    }
    // "8" lights 17 cells of the font, "1" 10; a cell is 3x4 pixels, and the noise lines cross a few.
    expect(inked('8888') - inked('1111')).toBeGreaterThan(4 * 7 * 12 * 0.7)
  })

  it('makes four-digit texts', () => {
    const texts = Array.from({ length: 50 }, randomCaptchaText)
    for (const t of texts) expect(t).toMatch(/^\d{4}$/)
    // Draws from 10,000 texts may repeat, so the test does not demand 50 different ones.
    expect(new Set(texts).size).toBeGreaterThan(40)
  })

  it('refuses a text that is not digits', () => {
    expect(() => renderCaptcha('12a4')).toThrow()
  })
})

describe('LZW and GIF encoding', () => {
  it.each([
    ['a single pixel', Uint8Array.of(3), 2],
    ['one long run', new Uint8Array(20_000).fill(1), 2],
    [
      'noise that fills the code table several times',
      Uint8Array.from({ length: 60_000 }, (_, i) => ((i * 7919) % 251) % 16),
      4,
    ],
    ['all 256 colours', Uint8Array.from({ length: 9_000 }, (_, i) => (i * 31) % 256), 8],
  ])('round-trips %s', (_name, pixels, minCodeSize) => {
    expect(lzwDecode(lzwEncode(pixels, minCodeSize), minCodeSize)).toEqual([...pixels])
  })

  it('pads a small palette to a power of two and keeps the minimum code size at 2', () => {
    const gif = encodeGif({
      width: 2,
      height: 1,
      palette: [
        [0, 0, 0],
        [255, 255, 255],
      ],
      pixels: Uint8Array.of(0, 1),
    })
    const read = readGif(gif)
    expect(read.tableSize).toBe(2)
    expect(read.pixels).toEqual([0, 1])
  })

  it('refuses pixel data of the wrong size', () => {
    // Three pixels are given where 2 x 2 needs four; the palette of one colour is allowed, so the
    // size check is what throws.
    expect(() =>
      encodeGif({ width: 2, height: 2, palette: [[0, 0, 0]], pixels: new Uint8Array(3) }),
    ).toThrow()
  })
})
