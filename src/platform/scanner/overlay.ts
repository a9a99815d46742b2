// The scanner's full-screen view, built directly in the DOM: it lives outside the screens' Vue
// tree, above everything, for the few seconds a scan takes.
import type { Detector, ScanResult, ScanSource } from '../scanner'

/**
 * getDetector is asked once, when the overlay is built; decode runs for each tried video frame and
 * each picked image. At most one of onResult and onCancel is called, at most once, and the view is
 * already down by then.
 */
export interface ScanOverlayOptions {
  onlyFromCamera: boolean
  getDetector(): Promise<Detector>
  decode(source: ScanSource, detector: Detector): Promise<ScanResult | null>
  onResult(r: ScanResult): void
  onCancel(): void
}

export interface ScanOverlay {
  /** Takes the view down and lets the camera go, without answering. */
  close(): void
}

export const TEXTS = {
  cancel: '取消',
  album: '从相册选择',
  photo: '拍照识别',
  aim: '将二维码/条码放入框内，即可自动扫描',
  noCamera: '无法使用摄像头，请拍照识别',
  decoding: '识别中...',
  notFound: '未识别到二维码/条码，请重试',
  noDecoder: '扫码组件加载失败，请稍后重试',
}

/**
 * Milliseconds from the end of one attempt to the start of the next, so a decode taking 50 ms
 * gives a start about every 250 ms.
 */
const SCAN_INTERVAL = 200

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = style
  if (text !== undefined) node.textContent = text
  return node
}

const buttonStyle =
  'border:0;border-radius:20px;padding:8px 20px;font-size:15px;color:#fff;' +
  'background:rgba(255,255,255,0.2);cursor:pointer'

/**
 * Builds and shows the view at once, then starts loading the detector and opening the camera side
 * by side. Live frames and picked images both end in finish, so whichever yields a code first
 * wins.
 */
export function createScanOverlay(o: ScanOverlayOptions): ScanOverlay {
  // Goes from false to true once. Promises and timers can outlive the view, so their continuations
  // check it before touching the page or calling back.
  let closed = false
  let stream: MediaStream | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let detector: Detector | null = null

  const root = el(
    'div',
    'position:fixed;inset:0;z-index:3000;background:#000;color:#fff;overflow:hidden;' +
      'display:flex;flex-direction:column;align-items:center;justify-content:center',
  )
  root.className = 'platform-scanner'
  root.setAttribute('role', 'dialog')

  const video = el('video', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover')
  // Browsers let a muted video start without a tap, and playsinline keeps iPhones from opening it
  // in their own full-screen player.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.autoplay = true

  // The huge shadow dims all but the square, and root's hidden overflow clips it. Being
  // positioned, the frame paints over the video before it; the tip and bars come later in the DOM,
  // so they stay above the shadow.
  const frame = el(
    'div',
    'position:relative;width:65vw;height:65vw;max-width:320px;max-height:320px;' +
      'border:2px solid #677bee;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,0.45)',
  )
  const tip = el(
    'div',
    'position:relative;margin-top:24px;padding:0 24px;font-size:14px;text-align:center',
    TEXTS.aim,
  )
  tip.className = 'platform-scanner-tip'

  const top = el(
    'div',
    'position:absolute;left:0;right:0;top:0;display:flex;justify-content:flex-start;' +
      'padding:calc(env(safe-area-inset-top) + 12px) 16px 12px',
  )
  const cancel = el('button', buttonStyle, TEXTS.cancel)
  cancel.type = 'button'
  cancel.className = 'platform-scanner-cancel'
  top.appendChild(cancel)

  const bottom = el(
    'div',
    'position:absolute;left:0;right:0;bottom:0;display:flex;justify-content:center;gap:16px;' +
      'padding:16px 16px calc(env(safe-area-inset-bottom) + 32px)',
  )

  // One input, switched between the camera app (capture) and the album.
  const input = el('input', 'display:none')
  input.type = 'file'
  input.accept = 'image/*'

  const pickButton = (text: string, capture: boolean, cls: string) => {
    const b = el('button', buttonStyle, text)
    b.type = 'button'
    b.className = cls
    // The attribute has to be settled before click(), because the browser reads it when it opens
    // the chooser.
    b.addEventListener('click', () => {
      if (capture) input.setAttribute('capture', 'environment')
      else input.removeAttribute('capture')
      input.click()
    })
    return b
  }
  const photo = pickButton(TEXTS.photo, true, 'platform-scanner-photo')
  photo.style.display = 'none'
  bottom.appendChild(photo)
  if (!o.onlyFromCamera)
    bottom.appendChild(pickButton(TEXTS.album, false, 'platform-scanner-album'))

  root.append(video, frame, tip, top, bottom, input)
  document.body.appendChild(root)

  // Stopping the tracks is what switches the camera off; removing the video alone would not.
  // Harmless when no stream was opened.
  const stopCamera = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    video.srcObject = null
  }

  // Can be called repeatedly. A decode already running is not interrupted; finish drops its result
  // because closed is set.
  const close = () => {
    if (closed) return
    closed = true
    clearTimeout(timer)
    stopCamera()
    root.remove()
  }

  const finish = (r: ScanResult) => {
    if (closed) return
    close()
    o.onResult(r)
  }

  cancel.addEventListener('click', () => {
    if (closed) return
    close()
    o.onCancel()
  })

  // Never rejects: a failed load becomes null, so the image handler can wait on it without a catch
  // of its own.
  const detectorReady = o.getDetector().then(
    (d) => {
      detector = d
      return d
    },
    () => {
      if (!closed) tip.textContent = TEXTS.noDecoder
      return null
    },
  )

  // Keeps polling while the detector loads or the video has no frame yet. The next run is
  // scheduled only after decode settles, so frame decodes never overlap.
  const tick = async () => {
    if (closed) return
    if (detector && video.readyState >= 2 /* HAVE_CURRENT_DATA */) {
      try {
        const r = await o.decode(video, detector)
        if (r) return finish(r)
      } catch {
        // a frame the decoder could not take (the video resizing, say): try the next one
      }
    }
    if (!closed) timer = setTimeout(() => void tick(), SCAN_INTERVAL)
  }

  // Also reached when setup fails after the stream was stored, hence stopCamera first.
  const noCamera = () => {
    if (closed) return
    stopCamera()
    video.style.display = 'none'
    photo.style.display = ''
    tip.textContent = TEXTS.noCamera
  }

  input.addEventListener('change', () => {
    const file = input.files?.[0]
    // Cleared so that picking the same image again still fires change; the file is taken first
    // because clearing empties the list.
    input.value = ''
    if (!file || closed) return
    tip.textContent = TEXTS.decoding
    void detectorReady.then(async (d) => {
      if (closed || !d) return
      try {
        const r = await o.decode(file, d)
        if (r) return finish(r)
      } catch {
        // an image the decoder cannot read counts as one without a code
      }
      if (!closed) tip.textContent = TEXTS.notFound
    })
  })

  const media = globalThis.navigator?.mediaDevices
  if (!media?.getUserMedia) {
    noCamera()
  } else {
    // Through a promise, so a browser that throws at once lands in the same fallback.
    Promise.resolve()
      .then(() => media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }))
      .then((s) => {
        // The user may close the view while the permission prompt is open. close() had no stream
        // to stop then, so the late one is stopped here, or the camera would stay on.
        if (closed) {
          s.getTracks().forEach((t) => t.stop())
          return
        }
        stream = s
        video.srcObject = s
        // A refused play() is swallowed; tick does not wait for it, since its readyState check
        // holds decoding back until a frame exists.
        void video.play().catch(() => {})
        void tick()
      })
      .catch(noCamera)
  }

  return { close }
}
