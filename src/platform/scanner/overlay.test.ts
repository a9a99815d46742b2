/*
 * Drives the real overlay through scanCode and the DOM, with the camera, video playback and
 * detector faked. A scan either reads video frames until the detector answers with a code, or
 * takes a file from the hidden input, and its promise settles when a code is found or the user
 * cancels. The fake detector has to be set before scanCode is called, as otherwise the bundled one
 * would be loaded. Cleanup closes any overlay still open, because scanCode refuses a second scan
 * while one is up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { __test, ScanCancelledError, scanCode, type Detector } from '../scanner'
import { TEXTS } from './overlay'

const q = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)
const tip = () => q('.platform-scanner-tip')?.textContent
/**
 * A zero timeout fires after the promise callbacks already pending, so chains of resolved promises
 * have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Each detect call takes the next answer; once they run out it finds nothing, so
 * detectorAnswering() with no arguments is a detector that never sees a code.
 */
function detectorAnswering(...answers: { rawValue: string; format: string }[][]) {
  const detect = vi.fn((_source: unknown) => Promise.resolve(answers.shift() ?? []))
  __test.setDetector({ detect } as Detector)
  return detect
}

function fakeCamera() {
  const stop = vi.fn()
  const getUserMedia = vi.fn(() => {
    const stream = new MediaStream()
    // One stop spy serves every stream, so a test can see the camera released. The property on
    // navigator is configurable so that afterEach can delete it.
    Object.defineProperty(stream, 'getTracks', { value: () => [{ stop }] })
    return Promise.resolve(stream)
  })
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  return { stop, getUserMedia }
}

/**
 * An own property shadows the input's files getter, so a plain array can stand in for the user's
 * choice. It is configurable because one test picks twice on the same input.
 */
function pick(file: File) {
  const input = q<HTMLInputElement>('.platform-scanner input[type=file]')!
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  return input
}

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})

afterEach(() => {
  __test.reset()
  vi.restoreAllMocks()
  delete (navigator as { mediaDevices?: unknown }).mediaDevices
})

describe('scan overlay with a camera', () => {
  it('asks for the back camera, reads frames until a code shows, then lets the camera go', async () => {
    // No video data arrives in a test, so readyState is made to report 4 (HAVE_ENOUGH_DATA), as if
    // a frame were ready to read.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
    const camera = fakeCamera()
    // Two empty frames and then a code: the scan has to go on past the misses, which gives the
    // three detect calls expected below.
    const detect = detectorAnswering([], [], [{ rawValue: 'C20240001', format: 'qr_code' }])
    const result = scanCode({ onlyFromCamera: true })
    expect(q('.platform-scanner')).not.toBeNull()
    expect(tip()).toBe(TEXTS.aim)
    expect(await result).toEqual({ result: 'C20240001', scanType: 'QR_CODE' })
    expect(camera.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment' },
      audio: false,
    })
    expect(detect).toHaveBeenCalledTimes(3)
    expect(detect.mock.calls[0]![0]).toBeInstanceOf(HTMLVideoElement)
    expect(camera.stop).toHaveBeenCalled()
    expect(q('.platform-scanner')).toBeNull()
  })

  it('offers the album unless the caller wants the camera only', async () => {
    fakeCamera()
    detectorAnswering()
    void scanCode({ onlyFromCamera: true }).catch(() => {})
    expect(q('.platform-scanner-album')).toBeNull()
    // Without this reset the second scanCode would be refused as already open. It forgets the
    // detector too, so a new one is set.
    __test.reset()
    detectorAnswering()
    void scanCode().catch(() => {})
    expect(q('.platform-scanner-album')?.textContent).toBe('从相册选择')
  })

  it('"取消" rejects, closes the view and stops the camera', async () => {
    const camera = fakeCamera()
    detectorAnswering()
    const result = scanCode({ onlyFromCamera: true })
    // Lets the camera request resolve first, so there is a running stream for the cancel to stop.
    await flush()
    q<HTMLButtonElement>('.platform-scanner-cancel')!.click()
    await expect(result).rejects.toBeInstanceOf(ScanCancelledError)
    expect(camera.stop).toHaveBeenCalled()
    expect(q('.platform-scanner')).toBeNull()
  })

  it('a second scan while one is open is refused, the first goes on', async () => {
    fakeCamera()
    detectorAnswering()
    const first = scanCode()
    // The refusal uses the same error class as a cancel, but leaves the open overlay alone: one
    // view remains, and the first promise is still pending until its own button is clicked.
    await expect(scanCode()).rejects.toBeInstanceOf(ScanCancelledError)
    expect(document.querySelectorAll('.platform-scanner')).toHaveLength(1)
    q<HTMLButtonElement>('.platform-scanner-cancel')!.click()
    await expect(first).rejects.toBeInstanceOf(ScanCancelledError)
  })
})

describe('scan overlay without a camera', () => {
  it('falls back to taking a photo, and decodes it', async () => {
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: () => Promise.reject(new DOMException('no', 'NotFoundError')) },
      configurable: true,
    })
    const detect = detectorAnswering([{ rawValue: '6901234567892', format: 'ean_13' }])
    const result = scanCode({ onlyFromCamera: true })
    await flush()
    expect(tip()).toBe(TEXTS.noCamera)
    const photo = q<HTMLButtonElement>('.platform-scanner-photo')!
    // An empty inline display means the button is not hidden.
    expect(photo.style.display).toBe('')
    const input = q<HTMLInputElement>('.platform-scanner input[type=file]')!
    // Stubbed so that no file chooser is involved; the test checks the button triggers the input,
    // then supplies the file through pick.
    const click = vi.spyOn(input, 'click').mockImplementation(() => {})
    photo.click()
    expect(click).toHaveBeenCalled()
    expect(input.getAttribute('capture')).toBe('environment')
    const file = new File(['png'], 'code.png', { type: 'image/png' })
    pick(file)
    expect(await result).toEqual({ result: '6901234567892', scanType: 'EAN_13' })
    expect(detect).toHaveBeenCalledWith(file)
  })

  it('says so when the photo holds no code, and stays open for another try', async () => {
    // The first photo yields no codes, so decodeImage gives null and the tip changes; the second
    // answer is kept for the next pick.
    detectorAnswering([], [{ rawValue: 'B-17', format: 'code_128' }])
    const result = scanCode()
    await flush()
    pick(new File(['x'], 'blurry.jpg', { type: 'image/jpeg' }))
    await flush()
    await flush()
    expect(tip()).toBe(TEXTS.notFound)
    expect(q('.platform-scanner')).not.toBeNull()
    pick(new File(['y'], 'sharp.jpg', { type: 'image/jpeg' }))
    expect(await result).toEqual({ result: 'B-17', scanType: 'CODE_128' })
  })

  it('tells the user when the decoder cannot load, and can still be cancelled', async () => {
    // getDetector hands back this rejected promise as it stands. The tip appears before any photo
    // is picked, so the failure is reported as soon as the view opens.
    __test.setDetector(new Error('wasm 404'))
    const result = scanCode()
    await flush()
    expect(tip()).toBe(TEXTS.noDecoder)
    q<HTMLButtonElement>('.platform-scanner-cancel')!.click()
    await expect(result).rejects.toBeInstanceOf(ScanCancelledError)
  })
})
