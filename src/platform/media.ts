// Pictures: picking one from the camera or the album, reading its size, drawing it on a canvas and
// exporting a region of that canvas to an image file. Picked and exported pictures are local
// paths (files.ts), which an <img> shows and an upload reads back.
import { createLocalFile } from './files'

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** The most pictures to take; 1 unless given. */
  count?: number
  /** Both unless given; the camera alone opens the camera app where the phone has one. */
  sourceType?: ImageSource[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string }[]
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface ExportOptions extends Rect {
  /** Size of the image file in pixels. */
  destWidth: number
  destHeight: number
  /** 0 to 1, for JPEG; 1 unless given. */
  quality?: number
  fileType?: 'jpg' | 'png'
}

/** Rejections of chooseImage when the user picked nothing. */
export class ChooseCancelledError extends Error {
  override name = 'ChooseCancelledError'
  constructor() {
    super('chooseImage: cancelled')
  }
}

type Exporter = (region: ExportOptions) => Blob | Error
type SizeOf = (src: string) => { width: number; height: number } | null

const testing = {
  picks: [] as (Blob | null)[],
  sizeOf: null as SizeOf | null,
  exporter: null as Exporter | null,
  draws: [] as { src: string; rect: Rect; background?: string }[],
  exports: [] as ExportOptions[],
}

const INPUT_CLASS = 'platform-media-input'

function pickFromInput(multiple: boolean, capture: boolean): Promise<File[]> {
  // An input left over from a pick whose cancel the browser never reported.
  document.querySelectorAll(`input.${INPUT_CLASS}`).forEach((old) => old.remove())
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.className = INPUT_CLASS
  input.multiple = multiple
  if (capture) input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  // Some mobile browsers only open the chooser for an input that is in the document.
  document.body.appendChild(input)
  return new Promise((resolve, reject) => {
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      input.remove()
      if (files.length) resolve(files)
      else reject(new ChooseCancelledError())
    })
    // Browsers that fire no 'cancel' leave the promise waiting: nothing was picked, nothing runs.
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new ChooseCancelledError())
    })
    input.click()
  })
}

/** Rejects with ChooseCancelledError when nothing (or nothing that is a picture) was picked. */
export async function chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(o.count ?? 1))
  const sources = o.sourceType?.length ? o.sourceType : ['camera', 'album']
  let files: Blob[]
  if (testing.picks.length) {
    const next = testing.picks.shift()
    if (!next) throw new ChooseCancelledError()
    files = [next]
  } else {
    files = await pickFromInput(count > 1, !sources.includes('album'))
  }
  // `accept` is only a hint to the chooser: anything but a picture is left out.
  const pictures = files.filter((f) => f.type.startsWith('image/')).slice(0, count)
  if (!pictures.length) throw new ChooseCancelledError()
  const tempFiles = pictures.map((file) => {
    const path = createLocalFile(file)
    return { path, size: file.size, name: file instanceof File ? file.name : '' }
  })
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/**
 * 'anonymous' for a web picture of another origin (the avatar of a separate file server): loaded
 * that way, a server that allows it leaves the canvas it is drawn on exportable, where a plain
 * load taints it. Local pictures (blob:, data:) and the app's own files need no asking.
 */
export function crossOriginFor(src: string, pageUrl: string): 'anonymous' | null {
  let url: URL
  let page: URL
  try {
    page = new URL(pageUrl)
    url = new URL(src, page)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return url.origin === page.origin ? null : 'anonymous'
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!src) {
      reject(new Error('image: no address'))
      return
    }
    const img = new Image()
    // Before src: the request is made as src is set.
    const cors = crossOriginFor(src, globalThis.location.href)
    if (cors) img.crossOrigin = cors
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`image: cannot load ${src.slice(0, 80)}`))
    img.src = src
  })
}

/** Rejects when the picture can't be loaded (no address, not found, not a picture). */
export async function getImageInfo(src: string): Promise<ImageInfo> {
  if (testing.sizeOf) {
    const size = testing.sizeOf(src)
    if (!size) throw new Error(`image: cannot load ${src}`)
    return { ...size, path: src }
  }
  const img = await loadImage(src)
  if (!img.naturalWidth || !img.naturalHeight) throw new Error(`image: ${src} has no size`)
  return { width: img.naturalWidth, height: img.naturalHeight, path: src }
}

/**
 * Draws the picture into `rect` of the canvas, over what the canvas holds; with `background` the
 * whole canvas is filled with that colour first. Rejects when the picture can't be loaded.
 */
export async function drawImage(
  canvas: HTMLCanvasElement,
  src: string,
  rect: Rect,
  background?: string,
): Promise<void> {
  if (testing.exporter) {
    testing.draws.push({ src, rect: { ...rect }, ...(background ? { background } : {}) })
    return
  }
  const img = await loadImage(src)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas: no 2d context')
  if (background) {
    ctx.fillStyle = background
    ctx.fillRect(0, 0, canvas.width, canvas.height)
  }
  ctx.drawImage(img, rect.x, rect.y, rect.width, rect.height)
}

const positive = (n: number) => Number.isFinite(n) && n > 0

function toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('canvas: export gave no image'))),
        type,
        quality,
      )
    } catch (e) {
      // A canvas that drew a picture of another origin is tainted: SecurityError.
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}

/**
 * Exports a region of the canvas to an image file of destWidth x destHeight and gives its local
 * path. Rejects on an empty region, a tainted canvas or a browser that can't encode it.
 */
export async function exportCanvasRegion(
  canvas: HTMLCanvasElement,
  o: ExportOptions,
): Promise<string> {
  if (![o.width, o.height, o.destWidth, o.destHeight].every(positive)) {
    throw new Error('canvas: the region to export is empty')
  }
  const fileType = o.fileType ?? 'jpg'
  const name = `image.${fileType}`
  if (testing.exporter) {
    testing.exports.push({ ...o })
    const made = testing.exporter({ ...o })
    if (made instanceof Error) throw made
    return createLocalFile(made, name)
  }
  const out = document.createElement('canvas')
  out.width = Math.round(o.destWidth)
  out.height = Math.round(o.destHeight)
  const ctx = out.getContext('2d')
  if (!ctx) throw new Error('canvas: no 2d context')
  ctx.drawImage(canvas, o.x, o.y, o.width, o.height, 0, 0, out.width, out.height)
  const type = fileType === 'png' ? 'image/png' : 'image/jpeg'
  const blob = await toBlob(out, type, o.quality ?? 1)
  return createLocalFile(blob, name)
}

export interface CompressOptions {
  /** The longest side of the result in pixels; a smaller picture keeps its size. */
  maxSide: number
  /** JPEG quality, 0 to 1. */
  quality: number
}

/**
 * The picture as a JPEG no longer than `maxSide` on its longest side, as a new local path. Rejects
 * when the picture can't be loaded or encoded; the caller keeps the original then.
 */
export async function compressImage(src: string, o: CompressOptions): Promise<string> {
  const info = await getImageInfo(src)
  const scale = Math.min(1, o.maxSide / Math.max(info.width, info.height))
  const width = Math.max(1, Math.round(info.width * scale))
  const height = Math.max(1, Math.round(info.height * scale))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const rect = { x: 0, y: 0, width, height }
  await drawImage(canvas, src, rect, '#ffffff')
  return exportCanvasRegion(canvas, {
    ...rect,
    destWidth: width,
    destHeight: height,
    quality: o.quality,
    fileType: 'jpg',
  })
}

export const __test = {
  /** The next chooseImage calls take these, one each, in order; null is a cancelled pick. */
  queuePicks(...files: (Blob | null)[]): void {
    testing.picks.push(...files)
  },
  /** Sizes of pictures by address (null: it can't be loaded), in place of loading them. */
  setImageSizes(sizeOf: SizeOf | null): void {
    testing.sizeOf = sizeOf
  },
  /**
   * Canvases that can't draw (happy-dom): drawImage only records, exportCanvasRegion records the
   * region and gives the exporter's blob as the file, or rejects with its error.
   */
  stubCanvas(exporter: Exporter | null): void {
    testing.exporter = exporter
  },
  get draws() {
    return testing.draws
  },
  get exports() {
    return testing.exports
  },
  reset(): void {
    testing.picks = []
    testing.sizeOf = null
    testing.exporter = null
    testing.draws = []
    testing.exports = []
    document.querySelectorAll(`input.${INPUT_CLASS}`).forEach((old) => old.remove())
  },
}
