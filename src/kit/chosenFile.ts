// A file a form has picked by hand (a lesson's photo or video): kept as a local path with the name
// and size the form shows, sent through the server's general upload only when the form is saved.
import { createLocalFile, revokeLocalFile } from '@/platform/files'
import { uploadFile } from '@/utils/uploadFile'

export interface ChosenFile {
  /** The local path upload reads back. */
  path: string
  name: string
  /** Bytes. */
  size: number
}

export function chosenFileOf(file: File): ChosenFile {
  return { path: createLocalFile(file, file.name), name: file.name, size: file.size }
}

/** The local file is let go of: its path reads nothing afterwards. */
export function releaseChosenFile(file: ChosenFile | null | undefined): void {
  if (file) revokeLocalFile(file.path)
}

const UNITS = ['KB', 'MB', 'GB']

/** A size as people read it: "512 B", "1.5 KB", "20 MB" (one decimal under ten). */
export function sizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 1024) return `${Math.max(0, Math.round(bytes) || 0)} B`
  let value = bytes
  let unit = 'B'
  for (const next of UNITS) {
    if (value < 1024) break
    value /= 1024
    unit = next
  }
  const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value)
  return `${shown} ${unit}`
}

/** Sends the file through the general upload; resolves with the name the server stored it under. */
export async function storeChosenFile(file: ChosenFile): Promise<string> {
  const res = await uploadFile({ filePath: file.path })
  return res.fileName
}
