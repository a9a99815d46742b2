// Local files as the screens see them: a path (an object URL) that an <img> can show and that an
// upload reads back. The blob behind each path we made is kept here with its file name, because
// an object URL alone forgets the name the server should store the file under.

interface LocalFile {
  blob: Blob
  name: string
}

const made = new Map<string, LocalFile>()

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
  'video/mp4': 'mp4',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/vnd.android.package-archive': 'apk',
  'text/plain': 'txt',
}

/** A name for a blob that came without one: the server keeps the extension, so derive it from the type. */
export function defaultFileName(type: string): string {
  const mime = type.split(';')[0]?.trim().toLowerCase() ?? ''
  const ext = extensions[mime] ?? (/^[a-z]+\/([a-z0-9]+)$/.exec(mime)?.[1] || 'bin')
  return `file.${ext}`
}

export function createLocalFile(blob: Blob, name?: string): string {
  const fileName = name || (blob instanceof File && blob.name) || defaultFileName(blob.type)
  const path = URL.createObjectURL(blob)
  made.set(path, { blob, name: fileName })
  return path
}

/** Frees a path made by createLocalFile; reading it afterwards fails. */
export function revokeLocalFile(path: string): void {
  if (made.delete(path)) URL.revokeObjectURL(path)
}

export async function readLocalFile(path: string): Promise<{ blob: Blob; name: string }> {
  const known = made.get(path)
  if (known) return { blob: known.blob, name: known.name }
  // Object URLs made elsewhere (a canvas export, an <input type=file> preview) and data: URLs still
  // name a blob the page can read; anything else is not a local file.
  const shown = path.length > 80 ? `${path.slice(0, 80)}…` : path
  if (!/^(blob|data):/i.test(path)) throw new Error(`Not a local file: ${shown}`)
  let blob: Blob
  try {
    const res = await fetch(path)
    if (!res.ok) throw new Error(`status ${res.status}`)
    blob = await res.blob()
  } catch (e) {
    throw new Error(
      `Local file unreadable: ${shown} (${e instanceof Error ? e.message : String(e)})`,
    )
  }
  return { blob, name: defaultFileName(blob.type) }
}
