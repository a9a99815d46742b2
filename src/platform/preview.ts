// Showing pictures full screen, one swiped after another (Vant's image preview, a chunk of its own:
// only a screen that shows photos ever opens it).
export interface PreviewOptions {
  urls: readonly string[]
  /** The picture shown first: its address or its index; the first one unless given. */
  current?: string | number
  /** A long press on a picture, with the picture's index (a menu of actions on it). */
  onLongPress?: (index: number) => void
}

interface Shown {
  urls: string[]
  start: number
  longPress?: (index: number) => void
}

const testing = { shown: [] as Shown[], record: false }

/** Opens the pictures full screen, starting at `current`. An empty list opens nothing. */
export async function previewImage(o: PreviewOptions): Promise<void> {
  const urls = [...o.urls]
  if (!urls.length) return
  const at = typeof o.current === 'string' ? urls.indexOf(o.current) : (o.current ?? 0)
  const start = Math.min(Math.max(0, at), urls.length - 1)
  if (testing.record) {
    testing.shown.push({ urls, start, ...(o.onLongPress ? { longPress: o.onLongPress } : {}) })
    return
  }
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview/function-call'),
    import('vant/es/image-preview/style/index'),
  ])
  const longPress = o.onLongPress
  showImagePreview({
    images: urls,
    startPosition: start,
    closeable: true,
    // Vant hands the options to the preview as its props, listeners included.
    ...(longPress ? { onLongPress: ({ index }: { index: number }) => longPress(index) } : {}),
  })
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
