// Saving a downloaded video or picture to the phone's album. A web page has no album to write to; the nearest
// honest thing is to hand the local file to the browser as a download (an <a download>), which
// the phone then keeps among its files or, on most phones, offers to its gallery.
import { readLocalFile } from './files'

type Saver = (path: string) => Promise<void>

async function browserSaver(path: string): Promise<void> {
  // Throws for a path that is no local file of ours: only a real download is saved.
  const { name } = await readLocalFile(path)
  const link = document.createElement('a')
  link.href = path
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

let saver: Saver = browserSaver
const saved: string[] = []

function saveToAlbum(filePath: string): Promise<void> {
  return saver(filePath).then(() => {
    saved.push(filePath)
  })
}

/** Resolves once the video at the local path has been handed over; rejects when it could not be. */
export function saveVideoToPhotosAlbum(filePath: string): Promise<void> {
  return saveToAlbum(filePath)
}

/** The same for a picture. */
export function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  return saveToAlbum(filePath)
}

export const __test = {
  /** Saving succeeds without touching the page, or fails. */
  fake(fail = false): void {
    saver = () => (fail ? Promise.reject(new Error('refused')) : Promise.resolve())
  },
  get saved(): readonly string[] {
    return saved
  },
  reset(): void {
    saver = browserSaver
    saved.length = 0
  },
}
