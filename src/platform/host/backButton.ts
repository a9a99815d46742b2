// The browser's back button and the Android back key step back through the page stack. While
// the stack is deeper than one page, one history entry of our own ("the guard") sits on top of
// the browser's history; a back press consumes it, we get popstate and go back one page, and put
// a new guard in place while pages remain above the bottom one. With one page left no guard is
// put back, so the next press leaves the app (the kit's behaviour on a tab page).
//
// The guard is never taken away by the app itself: after a navigateBack by a screen it stays,
// and one press then does nothing before the next one leaves. That costs a press but can never
// throw the user out of the app or out of step with the stack.

let enabled = import.meta.env.MODE !== 'test'
let onBack: (() => void) | null = null
let guarded = false

function onPopState(): void {
  guarded = false
  onBack?.()
}

/** Starts listening; returns the function that stops. */
export function installBackButton(handler: () => void): () => void {
  if (!enabled) return () => {}
  onBack = handler
  window.addEventListener('popstate', onPopState)
  return () => {
    window.removeEventListener('popstate', onPopState)
    if (onBack === handler) onBack = null
  }
}

/** Called after each change of the stack with its depth. */
export function syncBackButton(depth: number): void {
  if (!onBack || guarded || depth <= 1) return
  window.history.pushState({ pageGuard: depth }, '')
  guarded = true
}

export const backButtonForTest = {
  /** Off by default under test: a test that wants it turns it on before mounting the app. */
  setEnabled(on: boolean): void {
    enabled = on
  },
  reset(): void {
    window.removeEventListener('popstate', onPopState)
    enabled = false
    guarded = false
    onBack = null
  },
}
