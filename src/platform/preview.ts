// Showing pictures full screen, one swiped after another (Vant's image preview, a chunk of its own:
// only a screen that shows photos ever opens it).
export interface PreviewOptions {
  urls: readonly string[]
  /** The picture shown first: its address or its index; the first one unless given. */
  current?: string | number
}

const testing = { shown: [] as { urls: string[]; start: number }[], record: false }

/** Opens the pictures full screen, starting at `current`. An empty list opens nothing. */
export async function previewImage(o: PreviewOptions): Promise<void> {
  const urls = [...o.urls]
  if (!urls.length) return
  const at = typeof o.current === 'string' ? urls.indexOf(o.current) : (o.current ?? 0)
  const start = Math.min(Math.max(0, at), urls.length - 1)
  if (testing.record) {
    testing.shown.push({ urls, start })
    return
  }
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview/function-call'),
    import('vant/es/image-preview/style/index'),
  ])
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}

export const __test = {
  /** Previews are recorded instead of shown (happy-dom draws no swipe). */
  record(): void {
    testing.record = true
  },
  get shown() {
    return testing.shown
  },
  reset(): void {
    testing.shown = []
    testing.record = false
  },
}
