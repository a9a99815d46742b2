// Barcode and QR scanning: a full-screen camera view that reads codes with the browser's own
// BarcodeDetector, or with the bundled ZXing decoder where the browser has none. A photo (taken
// or, unless the caller wants the camera only, picked from the album) is the fallback.
//
// The decoder's WebAssembly file is served from our own origin: the library would fetch it from
// a public CDN otherwise, and the app must not run code fetched from elsewhere.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { BarcodeFormat } from 'barcode-detector/ponyfill'
import { createScanOverlay, type ScanOverlay } from './scanner/overlay'

export interface ScanOptions {
  onlyFromCamera?: boolean
}

export interface ScanResult {
  result: string
  /** 'QR_CODE', 'EAN_13', 'CODE_128'... */
  scanType?: string
}

export class ScanCancelledError extends Error {
  constructor(message = 'scanCode: cancelled') {
    super(message)
    this.name = 'ScanCancelledError'
  }
}

export interface DetectedCode {
  rawValue: string
  format: string
}

export type ScanSource = ImageBitmapSource | HTMLVideoElement

export interface Detector {
  detect(source: ScanSource): Promise<DetectedCode[]>
}

interface DetectorClass {
  new (options?: { formats?: string[] }): Detector
  getSupportedFormats(): Promise<readonly string[]>
}

/** Child and goods codes are QR codes and the usual retail and industrial barcodes. */
export const SCAN_FORMATS = [
  'qr_code',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'itf',
  'data_matrix',
  'pdf417',
]

/** The browser's detector only when it reads QR codes: some ship the interface without it. */
export function detectorKind(
  hasNative: boolean,
  nativeFormats: readonly string[],
): 'native' | 'bundled' {
  return hasNative && nativeFormats.includes('qr_code') ? 'native' : 'bundled'
}

/** Where the decoder finds its files: the wasm from our own build, nothing from elsewhere. */
export function locateDecoderFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? wasmUrl : prefix + path
}

let detector: Promise<Detector> | null = null

async function loadDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  const formats = native ? await native.getSupportedFormats().catch(() => [] as string[]) : []
  if (native && detectorKind(true, formats) === 'native') {
    return new native({ formats: SCAN_FORMATS.filter((f) => formats.includes(f)) })
  }
  // Loaded only when a scan starts, so the decoder stays out of the start-up download.
  const ponyfill = await import('barcode-detector/ponyfill')
  ponyfill.prepareZXingModule({ overrides: { locateFile: locateDecoderFile } })
  return new ponyfill.BarcodeDetector({ formats: SCAN_FORMATS as BarcodeFormat[] })
}

export function getDetector(): Promise<Detector> {
  detector ??= loadDetector().catch((e: unknown) => {
    detector = null // let a later scan try again
    throw e
  })
  return detector
}

export function scanTypeOf(format: string): string {
  return format.toUpperCase()
}

/** The first code with a text in the image, or null when it holds none. */
export async function decodeImage(source: ScanSource, with_: Detector): Promise<ScanResult | null> {
  const codes = await with_.detect(source)
  const code = codes.find((c) => c.rawValue !== '')
  return code ? { result: code.rawValue, scanType: scanTypeOf(code.format) } : null
}

const queued: (string | null)[] = []
let open: ScanOverlay | null = null

export function scanCode(o: ScanOptions = {}): Promise<ScanResult> {
  if (queued.length > 0) {
    const next = queued.shift()
    return next == null
      ? Promise.reject(new ScanCancelledError())
      : Promise.resolve({ result: next, scanType: 'QR_CODE' })
  }
  // A second tap while the scanner is up must not open a second one.
  if (open) return Promise.reject(new ScanCancelledError('scanCode: a scan is already open'))
  return new Promise<ScanResult>((resolve, reject) => {
    open = createScanOverlay({
      onlyFromCamera: o.onlyFromCamera ?? false,
      getDetector,
      decode: decodeImage,
      onResult: (r) => {
        open = null
        resolve(r)
      },
      onCancel: () => {
        open = null
        reject(new ScanCancelledError())
      },
    })
  })
}

export const __test = {
  /** The next scans yield these texts; null is a scan the user cancelled. */
  queue(result: string | null): void {
    queued.push(result)
  },
  /** Replaces the detector a real overlay uses; an Error stands for one that failed to load. */
  setDetector(d: Detector | Error): void {
    detector = d instanceof Error ? Promise.reject(d) : Promise.resolve(d)
    detector.catch(() => {})
  },
  reset(): void {
    queued.length = 0
    detector = null
    open?.close()
    open = null
  },
}
