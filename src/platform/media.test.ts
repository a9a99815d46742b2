/*
 * Drives the picture functions through their public calls and replaces only the browser parts a
 * test needs: the input's click, Image, getContext and toBlob. For a pick, chooseImage is called
 * without awaiting it, which puts a file input in the document; the test sends that input an event
 * and only then awaits the result. Paths that come back are read through readLocalFile to see
 * which file they stand for. The hooks in __test change state that the whole module shares, so it
 * is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodePng } from '@backoffice/png'
import { readLocalFile } from './files'
import {
  ChooseCancelledError,
  chooseImage,
  crossOriginFor,
  drawImage,
  exportCanvasRegion,
  getImageInfo,
  __test,
} from './media'

// Three separate clean-ups: reset drops queued picks, hooks, records and leftover inputs,
// restoreAllMocks undoes the spies on the element prototypes, and unstubAllGlobals puts the
// replaced Image back, which restoring mocks does not do.
afterEach(() => {
  __test.reset()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Three bytes a pixel: a 3x2 picture is encoded from 18 of them.
 */
const pngUrl = (w: number, h: number) =>
  'data:image/png;base64,' + encodePng(w, h, new Uint8Array(w * h * 3)).toString('base64')

/**
 * Can be called right after chooseImage, without an await, because that function runs
 * synchronously as far as adding the input and clicking it. It throws on a missing input so that
 * the failure shows here and not as a null further on.
 */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input.platform-media-input')
  if (!input) throw new Error('no picker input')
  return input
}

/**
 * A file input's `files` does not accept a plain array by assignment, so an own property is
 * defined on the element over the inherited accessor. The module only spreads `files`, so an array
 * is enough. An empty array gives a change event with nothing picked.
 */
function pick(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('chooseImage through the file input', () => {
  // The last column is what getAttribute gives: null means the attribute is absent. It is set only
  // when the sources leave out the album, so naming both, or naming none, gives a plain chooser.
  it.each([
    ['camera and album', ['camera', 'album'] as const, null],
    ['the album', ['album'] as const, null],
    ['the camera alone', ['camera'] as const, 'environment'],
    ['nothing said', undefined, null],
  ])('from %s: an image input, capture %s', async (_name, sourceType, capture) => {
    // Stubbed so that no chooser is opened; the input still goes into the document, where
    // pickerInput finds it.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // The tuples are readonly and the option wants a mutable array, hence the copy. The undefined
    // row passes no options at all, so it also covers the default count of 1.
    const chosen = chooseImage(sourceType ? { count: 1, sourceType: [...sourceType] } : {})
    const input = pickerInput()
    expect(click).toHaveBeenCalledTimes(1)
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.multiple).toBe(false)
    pick(input, [new File(['x'], '头像.png', { type: 'image/png' })])
    const { tempFilePaths } = await chosen
    expect(tempFilePaths).toHaveLength(1)
    const file = await readLocalFile(tempFilePaths[0]!)
    expect(file.name).toBe('头像.png')
    // The change listener takes the input out before the promise resolves, so nothing is left
    // behind by now.
    expect(document.querySelector('input.platform-media-input')).toBeNull()
  })

  // The type filter runs before the cut to `count`. Of the four files a.txt goes first, three
  // pictures remain, and the first two are kept. Cutting first would leave a.txt and b.jpg, and so
  // just one picture.
  it('keeps at most count pictures and leaves out what is not a picture', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = chooseImage({ count: 2 })
    const input = pickerInput()
    expect(input.multiple).toBe(true)
    pick(input, [
      new File(['a'], 'a.txt', { type: 'text/plain' }),
      new File(['b'], 'b.jpg', { type: 'image/jpeg' }),
      new File(['c'], 'c.png', { type: 'image/png' }),
      new File(['d'], 'd.png', { type: 'image/png' }),
    ])
    const { tempFiles } = await chosen
    expect(tempFiles.map((f) => f.name)).toEqual(['b.jpg', 'c.png'])
  })

  // The first two cases are rejected by the input's own listeners. In the third the input delivers
  // its file, and chooseImage itself refuses it because the filter leaves no picture.
  it.each([
    [
      'the chooser is cancelled',
      (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    ],
    ['nothing is picked', (input: HTMLInputElement) => pick(input, [])],
    [
      'only a non-picture is picked',
      (input: HTMLInputElement) =>
        pick(input, [new File(['a'], 'a.pdf', { type: 'application/pdf' })]),
    ],
  ])('rejects as cancelled when %s', async (_name, act) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = chooseImage()
    act(pickerInput())
    await expect(chosen).rejects.toBeInstanceOf(ChooseCancelledError)
    expect(document.querySelector('input.platform-media-input')).toBeNull()
  })

  // Neither promise settles here, so they are not awaited. The second call removes the first input
  // before adding its own; the reset after the test removes the one that remains.
  it('a new pick replaces an input whose cancel was never reported', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    void chooseImage()
    void chooseImage()
    expect(document.querySelectorAll('input.platform-media-input')).toHaveLength(1)
  })
})

describe('the pick hook', () => {
  it('gives queued pictures in order and a queued null as a cancel', async () => {
    // Watched but not replaced: the queue is looked at before any input is made, so no click may
    // happen.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click')
    // A queued null is not the same as an empty queue. The length is checked before an entry is
    // taken, so null counts as a pick that was cancelled, while an empty queue would lead to the
    // file input.
    __test.queuePicks(new File(['1'], 'one.png', { type: 'image/png' }), null)
    const first = await chooseImage()
    expect((await readLocalFile(first.tempFilePaths[0]!)).name).toBe('one.png')
    await expect(chooseImage()).rejects.toBeInstanceOf(ChooseCancelledError)
    expect(click).not.toHaveBeenCalled()
  })
})

describe('getImageInfo', () => {
  it.each([
    [3, 2],
    [40, 90],
  ])('reads the size of a %ix%i picture', async (w, h) => {
    const src = pngUrl(w, h)
    await expect(getImageInfo(src)).resolves.toEqual({ width: w, height: h, path: src })
  })

  // These fail at different stages: the empty address is refused before an Image is made, while
  // the data address gets past loading and is refused for having no natural width or height.
  it('rejects an empty address and data that is no picture', async () => {
    await expect(getImageInfo('')).rejects.toThrow(/no address/)
    await expect(getImageInfo('data:image/png;base64,AAAA')).rejects.toThrow(/no size/)
  })

  it('rejects when the picture fails to load', async () => {
    // Has just the members loadImage uses. Setting src is what starts a load, so the setter
    // reports the failure, on a timer so that it comes after the assignment as in a browser.
    class FailingImage {
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(_v: string) {
        setTimeout(() => this.onerror?.(), 0)
      }
    }
    vi.stubGlobal('Image', FailingImage)
    await expect(getImageInfo('/prod-api/profile/avatar/gone.png')).rejects.toThrow(/cannot load/)
  })

  // With the hook set no Image is made at all; the function's answer is used and the address is
  // added to it as `path`.
  it('answers from the size hook, null meaning it cannot load', async () => {
    __test.setImageSizes((src) => (src.endsWith('ok.png') ? { width: 8, height: 4 } : null))
    await expect(getImageInfo('/ok.png')).resolves.toEqual({ width: 8, height: 4, path: '/ok.png' })
    await expect(getImageInfo('/bad.png')).rejects.toThrow()
  })
})

describe('crossOriginFor', () => {
  // Given explicitly so that the expected values don't depend on the address the tests run under.
  // An origin is scheme, host and port together, which is why http and port 8443 on the same host
  // count as elsewhere. The blob: and data: rows are settled by their scheme, before origins are
  // compared.
  const PAGE = 'https://app.nuanhe.example/index.html'
  it.each([
    [
      'a picture of the file server',
      'https://files.nuanhe.example/prod-api/profile/a.png',
      'anonymous',
    ],
    ['the same host over http', 'http://app.nuanhe.example/a.png', 'anonymous'],
    ['the same host on another port', 'https://app.nuanhe.example:8443/a.png', 'anonymous'],
    ['a protocol-relative address elsewhere', '//files.nuanhe.example/a.png', 'anonymous'],
    ["the app's own file by path", '/prod-api/profile/avatar/a.png', null],
    ["the app's own file written out", 'https://app.nuanhe.example/static/a.png', null],
    ['a picked picture', 'blob:https://app.nuanhe.example/1b2c', null],
    ['a drawn picture', 'data:image/png;base64,AAAA', null],
  ])('%s: %s', (_name, src, expected) => {
    expect(crossOriginFor(src, PAGE)).toBe(expected)
  })

  // The value is noted at the moment src is set, since a crossOrigin assigned afterwards would
  // come too late for the request.
  it('asks for it on the picture before its address is set', async () => {
    const seen: (string | null)[] = []
    class RecordingImage {
      crossOrigin: string | null = null
      /**
       * The size must not be zero, or getImageInfo would reject after the load.
       */
      naturalWidth = 2
      naturalHeight = 1
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(_v: string) {
        seen.push(this.crossOrigin)
        setTimeout(() => this.onload?.(), 0)
      }
    }
    vi.stubGlobal('Image', RecordingImage)
    await getImageInfo('https://files.nuanhe.example/prod-api/profile/avatar/a.png')
    // Built from the current location, because loading compares with that and not with PAGE.
    await getImageInfo(new URL('/prod-api/profile/avatar/a.png', location.href).href)
    await getImageInfo(pngUrl(2, 1))
    expect(seen).toEqual(['anonymous', null, null])
  })
})

/**
 * A valid region, equal in size to its file, that the cases below spoil one field at a time.
 */
const region = { x: 50, y: 50, width: 275, height: 275, destWidth: 275, destHeight: 275 }

/**
 * The parts of a 2d context that the module touches. fillStyle is a plain property, so it can be
 * read back afterwards.
 */
function fakeContext() {
  return { fillStyle: '', fillRect: vi.fn(), drawImage: vi.fn() }
}

describe('drawImage', () => {
  it('fills the canvas with the background, then draws the picture into the rectangle', async () => {
    const ctx = fakeContext()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    )
    const canvas = document.createElement('canvas')
    canvas.width = 375
    canvas.height = 375
    // The rectangle is that of a 4x2 picture fitted to the width of a 375 square: 187.5 high,
    // leaving (375 - 187.5) / 2 = 93.75 above it. drawImage passes these numbers on unrounded,
    // while the background covers the whole canvas and not just the rectangle.
    await drawImage(canvas, pngUrl(4, 2), { x: 0, y: 93.75, width: 375, height: 187.5 }, '#000')
    expect(ctx.fillRect).toHaveBeenCalledWith(0, 0, 375, 375)
    expect(ctx.fillStyle).toBe('#000')
    expect(ctx.drawImage).toHaveBeenCalledWith(expect.anything(), 0, 93.75, 375, 187.5)
  })

  // No context is stubbed, as the empty address fails in loading, before the canvas is touched.
  it('rejects when the picture cannot be loaded', async () => {
    const canvas = document.createElement('canvas')
    await expect(drawImage(canvas, '', { x: 0, y: 0, width: 1, height: 1 })).rejects.toThrow()
  })
})

describe('exportCanvasRegion', () => {
  it('draws the region onto a canvas of the file size and encodes it as JPEG at the quality', async () => {
    const ctx = fakeContext()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    )
    // A function and not an arrow, so that `this` is the canvas being encoded. Its size becomes
    // the text of the blob: 275x275 shows that the new canvas was encoded, as the source has the
    // default 300x150.
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done,
      type,
    ) {
      done(new Blob([`${this.width}x${this.height}`], { type: type ?? 'image/png' }))
    })
    const source = document.createElement('canvas')
    const path = await exportCanvasRegion(source, { ...region, quality: 0.5 })
    expect(ctx.drawImage).toHaveBeenCalledWith(source, 50, 50, 275, 275, 0, 0, 275, 275)
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.5)
    const file = await readLocalFile(path)
    expect(file.name).toBe('image.jpg')
    expect(await file.blob.text()).toBe('275x275')
  })

  // The two sizes of the region and the two of the file must all be finite and above zero. NaN
  // needs the finite check. The refusal comes before any canvas work, so toBlob is not reached.
  it.each([
    ['zero width', { width: 0 }],
    ['zero height', { height: 0 }],
    ['negative size', { width: -3 }],
    ['no file size', { destWidth: 0 }],
    ['a size that is no number', { height: Number.NaN }],
  ])('rejects an empty region: %s', async (_name, change) => {
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob')
    await expect(
      exportCanvasRegion(document.createElement('canvas'), { ...region, ...change }),
    ).rejects.toThrow(/empty/)
    expect(toBlob).not.toHaveBeenCalled()
  })

  // Encoding can fail in two ways: toBlob throws at once, or it calls back with null. Both must
  // end as a rejection, or the caller would wait for ever in the second case.
  it.each([
    [
      'a tainted canvas',
      () => {
        throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
      },
      /Tainted/,
    ],
    ['a browser that gives no image', (done: BlobCallback) => done(null), /no image/],
  ])('rejects for %s', async (_name, impl, message) => {
    // Without a context the export would stop earlier, with a different error, and toBlob would
    // not be tried.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      fakeContext() as unknown as CanvasRenderingContext2D,
    )
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(impl)
    await expect(exportCanvasRegion(document.createElement('canvas'), region)).rejects.toThrow(
      message,
    )
  })

  it('rejects where the canvas cannot draw at all', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    await expect(exportCanvasRegion(document.createElement('canvas'), region)).rejects.toThrow(
      /context/,
    )
  })
})

describe('the canvas hook', () => {
  it('records the drawing and the region, and gives the exporter blob as the file', async () => {
    // While an exporter is set, drawImage records and returns, so /a.png is not loaded. The
    // exporter gets the region asked for, and the file name still follows fileType.
    __test.stubCanvas((r) => new Blob([`${r.destWidth}`], { type: 'image/png' }))
    const canvas = document.createElement('canvas')
    await drawImage(canvas, '/a.png', { x: 0, y: 0, width: 10, height: 10 }, '#000')
    const path = await exportCanvasRegion(canvas, { ...region, fileType: 'png' })
    expect(__test.draws).toEqual([
      { src: '/a.png', rect: { x: 0, y: 0, width: 10, height: 10 }, background: '#000' },
    ])
    expect(__test.exports).toEqual([{ ...region, fileType: 'png' }])
    expect((await readLocalFile(path)).name).toBe('image.png')
  })

  it('rejects with the exporter error, and still refuses an empty region itself', async () => {
    __test.stubCanvas(() => new Error('图片生成失败'))
    const canvas = document.createElement('canvas')
    await expect(exportCanvasRegion(canvas, region)).rejects.toThrow('图片生成失败')
    await expect(exportCanvasRegion(canvas, { ...region, width: 0 })).rejects.toThrow(/empty/)
    // The first call is recorded although its exporter gave an error, because recording comes
    // first. The empty region is refused before that, so it adds nothing.
    expect(__test.exports).toHaveLength(1)
  })
})
