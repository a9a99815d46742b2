// Keyboard height changes. A web page is told nothing about the on-screen keyboard; what it can see
// is the visual viewport shrinking while the layout viewport keeps its height, and the difference
// is the keyboard. Small differences are browser bars sliding in and out, not a keyboard.

export type KeyboardListener = (height: number) => void

/** Below this many CSS pixels a change of the visual viewport is taken for browser bars. */
const MIN_KEYBOARD = 80

const listeners = new Set<KeyboardListener>()
let current = 0
let detach: (() => void) | null = null

/** The keyboard height that a layout height and a visual viewport imply; 0 without a keyboard. */
export function keyboardHeightOf(
  layoutHeight: number,
  viewport: { height: number; offsetTop: number } | null | undefined,
): number {
  if (!viewport) return 0
  const hidden = Math.round(layoutHeight - viewport.height - viewport.offsetTop)
  return hidden >= MIN_KEYBOARD ? hidden : 0
}

function emit(height: number): void {
  if (height === current) return
  current = height
  for (const fn of [...listeners]) fn(height)
}

function attach(): () => void {
  const viewport = globalThis.visualViewport
  if (!viewport) return () => {}
  const onResize = () => emit(keyboardHeightOf(globalThis.innerHeight, viewport))
  viewport.addEventListener('resize', onResize)
  viewport.addEventListener('scroll', onResize)
  return () => {
    viewport.removeEventListener('resize', onResize)
    viewport.removeEventListener('scroll', onResize)
  }
}

/** Calls `fn` with the new height (0 when the keyboard closed) on each change; returns the off switch. */
export function onKeyboardHeightChange(fn: KeyboardListener): () => void {
  listeners.add(fn)
  detach ??= attach()
  return () => {
    listeners.delete(fn)
    if (listeners.size === 0 && detach) {
      detach()
      detach = null
    }
  }
}

export const __test = {
  /** The keyboard opens at (or closes to, with 0) this height. */
  setHeight(height: number): void {
    emit(height)
  },
  get listeners(): number {
    return listeners.size
  },
  reset(): void {
    listeners.clear()
    detach?.()
    detach = null
    current = 0
  },
}
