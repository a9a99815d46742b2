import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  __test,
  decodeImage,
  detectorKind,
  getDetector,
  locateDecoderFile,
  SCAN_FORMATS,
  ScanCancelledError,
  scanCode,
  scanTypeOf,
  type Detector,
} from './scanner'

/**
 * Hoisted because vi.mock is moved above the imports: an ordinary const would not be initialised
 * yet when the mock factory reads it.
 */
const ponyfill = vi.hoisted(() => ({
  prepareZXingModule: vi.fn(),
  constructed: [] as unknown[],
}))

vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: ponyfill.prepareZXingModule,
  BarcodeDetector: class {
    constructor(options: unknown) {
      ponyfill.constructed.push(options)
    }
    detect() {
      return Promise.resolve([])
    }
  },
}))

// The array is emptied in place, since the mocked class pushes to this same object. Dropping the
// global matters as much: a BarcodeDetector left behind would send the fallback test down the
// native path.
afterEach(() => {
  __test.reset()
  ponyfill.prepareZXingModule.mockClear()
  ponyfill.constructed.length = 0
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
})

describe('scanCode through the test hook', () => {
  // Queued entries are taken before any overlay is made, which is why the page holds no scanner at
  // the end.
  it('yields the queued texts in order, then a cancel as a rejection', async () => {
    __test.queue('C20240001')
    __test.queue('6901234567892')
    __test.queue(null)
    expect(await scanCode({ onlyFromCamera: true })).toEqual({
      result: 'C20240001',
      scanType: 'QR_CODE',
    })
    expect((await scanCode()).result).toBe('6901234567892')
    await expect(scanCode()).rejects.toBeInstanceOf(ScanCancelledError)
    expect(document.querySelector('.platform-scanner')).toBeNull()
  })
})

describe('choice of detector', () => {
  it.each([
    [true, ['qr_code', 'ean_13'], 'native'],
    [true, ['ean_13', 'code_128'], 'bundled'], // a native detector that can't read QR codes
    [true, [], 'bundled'],
    [false, [], 'bundled'],
    [false, ['qr_code'], 'bundled'],
  ] as const)('native %s with formats %j: %s', (has, formats, kind) => {
    expect(detectorKind(has, formats)).toBe(kind)
  })

  it('uses the browser detector with the formats it supports', async () => {
    const made: unknown[] = []
    ;(globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      static getSupportedFormats() {
        return Promise.resolve(['qr_code', 'ean_13', 'aztec'])
      }
      constructor(options: unknown) {
        made.push(options)
      }
      detect() {
        return Promise.resolve([])
      }
    }
    // 'aztec' is supported by this browser but absent from SCAN_FORMATS, so the intersection
    // leaves 'qr_code' and 'ean_13', in the order of SCAN_FORMATS.
    await getDetector()
    expect(made).toEqual([{ formats: ['qr_code', 'ean_13'] }])
    expect(ponyfill.prepareZXingModule).not.toHaveBeenCalled()
  })

  it('falls back to the bundled decoder, pointed at our own wasm file', async () => {
    await getDetector()
    expect(ponyfill.constructed).toEqual([{ formats: SCAN_FORMATS }])
    expect(ponyfill.prepareZXingModule).toHaveBeenCalledTimes(1)
    const { overrides } = ponyfill.prepareZXingModule.mock.calls[0]![0] as {
      overrides: { locateFile(p: string, prefix: string): string }
    }
    expect(overrides.locateFile).toBe(locateDecoderFile)
    // The library's own default would name a CDN; ours is a path on this origin.
    const wasm = locateDecoderFile('zxing_reader.wasm', 'https://cdn.example/npm/zxing-wasm/')
    expect(wasm).toMatch(/zxing_reader.*\.wasm/)
    expect(wasm).not.toMatch(/^[a-z]+:\/\//i)
    // Files other than .wasm keep the prefix they were given: '/assets/' + 'zxing_reader.data'.
    expect(locateDecoderFile('zxing_reader.data', '/assets/')).toBe('/assets/zxing_reader.data')
  })

  it('loads the detector once for all scans', async () => {
    const first = await getDetector()
    // Both calls return the cached promise's detector, hence a single construction.
    expect(await getDetector()).toBe(first)
    expect(ponyfill.constructed).toHaveLength(1)
  })
})

describe('decoding', () => {
  const found = (codes: { rawValue: string; format: string }[]): Detector => ({
    detect: () => Promise.resolve(codes),
  })

  it('gives the first code with a text, with its type', async () => {
    // The empty rawValue comes first on purpose: decodeImage must pass over it and take the EAN-13
    // code.
    const d = found([
      { rawValue: '', format: 'qr_code' },
      { rawValue: '6901234567892', format: 'ean_13' },
    ])
    expect(await decodeImage(new Blob(), d)).toEqual({
      result: '6901234567892',
      scanType: 'EAN_13',
    })
  })

  it('gives null for an image without a code', async () => {
    expect(await decodeImage(new Blob(), found([]))).toBeNull()
  })

  it.each([
    ['qr_code', 'QR_CODE'],
    ['code_128', 'CODE_128'],
    ['ean_13', 'EAN_13'],
  ])('scan type of %s is %s', (format, type) => {
    expect(scanTypeOf(format)).toBe(type)
  })
})
