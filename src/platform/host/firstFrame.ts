// The first screen of a start is drawn under index.html's drawing of it and shown once whole, so
// its parts can be mounted in tasks of their own (a phone stays responsive to a first tap while
// the app starts) without a half-drawn screen being seen. Only the start is covered: once shown,
// every later screen is drawn in one go, as before.

let covered = false
let pageMounted = false
let holds = 0
let reveal: (() => void) | null = null
let shown: Promise<void> = Promise.resolve()

/**
 * Called by the start, before the app is mounted: resolves once the first page has mounted and
 * every part it put off is drawn (or after `limitMs`, whatever is drawn by then).
 */
export function coverFirstFrame(limitMs = 3000): Promise<void> {
  covered = true
  shown = new Promise((resolve) => {
    const limit = setTimeout(done, limitMs)
    function done() {
      clearTimeout(limit)
      covered = false
      reveal = null
      resolve()
    }
    reveal = done
  })
  return shown
}

/** Resolves once the first frame is shown (at once when the start covers none, or no longer). */
export function firstFrameShown(): Promise<void> {
  return shown
}

/** True while the first frame is covered: a part of the first screen may be drawn a task later. */
export function firstFrameCovered(): boolean {
  return covered
}

function check(): void {
  if (covered && pageMounted && holds === 0) reveal?.()
}

/** The page host's first page has mounted. */
export function firstPageMounted(): void {
  if (pageMounted) return
  pageMounted = true
  // Parts put off by that page hold it first; they are created within its mount.
  check()
}

/** A part of the first screen is to come: the cover stays until the returned release is called. */
export function holdFirstFrame(): () => void {
  if (!covered) return () => {}
  holds += 1
  let held = true
  return () => {
    if (!held) return
    held = false
    holds -= 1
    check()
  }
}

export const __test = {
  reset(): void {
    covered = false
    pageMounted = false
    holds = 0
    reveal = null
    shown = Promise.resolve()
  },
}

interface TaskScheduler {
  postTask(fn: () => void, options: { priority: string; signal: AbortSignal }): Promise<unknown>
}

/**
 * Runs `fn` in a task of its own, ahead of other waiting work where the browser can order it (a
 * part of the screen the user is waiting for comes before answers and timers); the returned
 * function calls it off.
 */
export function inOwnTask(fn: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler
  if (typeof scheduler?.postTask === 'function') {
    const controller = new AbortController()
    scheduler
      .postTask(fn, { priority: 'user-blocking', signal: controller.signal })
      .catch(() => undefined)
    return () => controller.abort()
  }
  const timer = setTimeout(fn)
  return () => clearTimeout(timer)
}
