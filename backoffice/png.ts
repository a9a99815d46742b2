// A minimal PNG writer (8-bit RGB, no filtering) for the fixtures' avatar pictures.
import { deflateSync } from 'node:zlib'

/**
 * Each entry is the CRC remainder of one byte value after eight shift steps, so crc32 needs one
 * lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(data: Uint8Array): number {
  let c = 0xffffffff
  // The mask keeps the index within 0 to 255, so the fallback to 0 only satisfies the type
  // checker.
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8)
  // XOR yields a signed number; the shift makes it unsigned, as writeUInt32BE rejects negatives.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the CRC covers type and data. The type must be four
 * ASCII characters to fill its slot.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * `rgb` holds three bytes per pixel, row by row; `texts` become tEXt chunks (Latin-1 keywords and
 * values), as a camera writes what it knows of a picture.
 */
export function encodePng(
  width: number,
  height: number,
  rgb: Uint8Array,
  texts: Readonly<Record<string, string>> = {},
): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel data does not match the size')
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type: RGB
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0 // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    )
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...Object.entries(texts).map(([k, v]) => chunk('tEXt', Buffer.from(`${k}\0${v}`, 'latin1'))),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ])
}

/** A plain avatar: a head and shoulders in a light tone over a coloured square. */
export function avatarPicture(colour: readonly [number, number, number], size = 96): Buffer {
  const rgb = new Uint8Array(size * size * 3)
  const light = colour.map((c) => Math.round(c + (255 - c) * 0.75))
  const cx = size / 2
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const head = (x - cx) ** 2 + (y - size * 0.38) ** 2 <= (size * 0.18) ** 2
      // The shoulders are the upper half of an ellipse centred on the bottom edge. At size 96 it
      // starts at y = 59.52, below the head's end at 53.76.
      const body =
        y > size * 0.62 &&
        (x - cx) ** 2 / (size * 0.34) ** 2 + (y - size) ** 2 / (size * 0.38) ** 2 <= 1
      const [r, g, b] = head || body ? light : colour
      rgb.set([r ?? 0, g ?? 0, b ?? 0], (y * size + x) * 3)
    }
  }
  return encodePng(size, size, rgb)
}

/** The tEXt chunks of a PNG, keyword to value; none for anything that is not a PNG. */
export function pngTexts(data: Uint8Array): Record<string, string> {
  const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength)
  const texts: Record<string, string> = {}
  if (bytes.length < 8 || bytes.readUInt32BE(0) !== 0x89504e47) return texts
  let at = 8
  while (at + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(at)
    const type = bytes.toString('latin1', at + 4, at + 8)
    const end = at + 8 + length
    if (end + 4 > bytes.length) break
    if (type === 'tEXt') {
      const body = bytes.toString('latin1', at + 8, end)
      const zero = body.indexOf('\0')
      if (zero > 0) texts[body.slice(0, zero)] = body.slice(zero + 1)
    }
    if (type === 'IEND') break
    at = end + 4
  }
  return texts
}
