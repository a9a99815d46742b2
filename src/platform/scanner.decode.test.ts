// @vitest-environment node
// Real decoding through the bundled decoder, with the wasm file our build serves.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { BarcodeDetector, prepareZXingModule, ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill'
import { decodeImage, SCAN_FORMATS, type Detector } from './scanner'
import type { BarcodeFormat } from 'barcode-detector/ponyfill'

const require = createRequire(import.meta.url)
const QRCode = require('qrcode') as {
  toBuffer(
    text: string,
    options?: {
      type?: 'png'
      margin?: number
      width?: number
      color?: { dark: string; light: string }
    },
  ): Promise<Buffer>
}
const wasmPath = require.resolve('zxing-wasm/reader/zxing_reader.wasm')
const wasm = readFileSync(wasmPath)

describe('bundled decoder', () => {
  let detector: Detector

  beforeAll(() => {
    // The one DOM class the decoder's answer needs; Node lacks it.
    vi.stubGlobal(
      'DOMRectReadOnly',
      class {
        constructor(
          readonly x = 0,
          readonly y = 0,
          readonly width = 0,
          readonly height = 0,
        ) {}
      },
    )
    // Node has no page to fetch the wasm from; hand it the same file the build serves.
    prepareZXingModule({
      overrides: {
        wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
      },
    })
    detector = new BarcodeDetector({ formats: SCAN_FORMATS as BarcodeFormat[] }) as Detector
  })

  afterAll(() => {
    vi.unstubAllGlobals()
  })

  it('is the wasm build the decoder expects (the versions of the two packages match)', () => {
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256)
  })

  it.each(['C20240001', '{"childId":17,"name":"小明"}'])(
    'reads the QR code of %s',
    async (text) => {
      const png = await QRCode.toBuffer(text, { type: 'png', margin: 2, width: 240 })
      const result = await decodeImage(
        new Blob([new Uint8Array(png)], { type: 'image/png' }),
        detector,
      )
      expect(result).toEqual({ result: text, scanType: 'QR_CODE' })
    },
  )

  it('finds nothing in an image without a code', async () => {
    // The encoder drawing in white on white: a PNG of the same size with nothing to read.
    const png = await QRCode.toBuffer('C20240001', {
      type: 'png',
      width: 240,
      color: { dark: '#ffffffff', light: '#ffffffff' },
    })
    expect(
      await decodeImage(new Blob([new Uint8Array(png)], { type: 'image/png' }), detector),
    ).toBeNull()
  })
})
