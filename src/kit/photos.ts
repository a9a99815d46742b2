// The photos of a form: picked behind the permission gate, each uploaded the moment it is picked,
// and carried by the record as the stored file names joined by ",". The list holds one entry per
// photo on show, with its preview, its state and (once stored) its name, so the names and the
// previews can never drift apart: a removed photo takes its name along, a failed one never had
// one, and an upload that answers after its photo was removed finds nothing to fill.
import config from '@/config'
import { readLocalFile, revokeLocalFile } from '@/platform/files'
import { ChooseCancelledError, chooseImage, compressImage } from '@/platform/media'
import type { UploadResult } from '@/types/envelope'
import { alreadyTold } from '@/utils/failures'
import { permissionGate, type GateOptions } from './permissionGate'
import { uploadImg } from '@/utils/upload'

export type PhotoState = 'uploading' | 'stored' | 'failed'

export interface Photo {
  /** Tells the photos apart for as long as they are shown. */
  id: number
  /** What shows: the picked file (a local path), or the stored file on the server. */
  url: string
  /** The stored file name; '' while uploading and for a failed upload. */
  name: string
  /** The name the server says the file was sent under ('' for photos of a loaded record). */
  originalName: string
  state: PhotoState
}

export type Upload = (path: string) => Promise<UploadResult>

let lastId = 0

/** The address a stored file is shown from. */
export function storedUrl(name: string): string {
  return config.baseUrl + name
}

/** The photos of a record's names ("a.jpg,b.jpg" or a list), shown from the server. */
export function photosOf(names: string | readonly string[] | null | undefined): Photo[] {
  const list = typeof names === 'string' ? names.split(',') : (names ?? [])
  return list
    .map((name) => name.trim())
    .filter((name) => name !== '')
    .map((name) => ({
      id: (lastId += 1),
      url: storedUrl(name),
      name,
      originalName: '',
      state: 'stored' as const,
    }))
}

/** The stored names in the order shown; photos still uploading and failed ones are left out. */
export function storedNames(photos: readonly Photo[]): string[] {
  return photos.filter((p) => p.state === 'stored').map((p) => p.name)
}

/** What the record carries: the stored names joined by ",". */
export function joinNames(photos: readonly Photo[]): string {
  return storedNames(photos).join(',')
}

const uploadPath: Upload = (path) => uploadImg({ path })

/**
 * Shows the picked files at the end of `photos` (reactive or not: each answer looks its photo up
 * in the list it was given) and uploads each at once. A failure has been told by the server
 * client; the photo shows as failed until it is removed. Resolves when every upload has answered.
 */
export async function uploadPhotos(
  photos: Photo[],
  paths: readonly string[],
  upload: Upload = uploadPath,
): Promise<void> {
  const added = paths.map((path) => {
    const photo: Photo = {
      id: (lastId += 1),
      url: path,
      name: '',
      originalName: '',
      state: 'uploading',
    }
    photos.push(photo)
    return photo
  })
  await Promise.all(
    added.map(async ({ id, url }) => {
      const res = await upload(url).catch(alreadyTold)
      const photo = photos.find((p) => p.id === id)
      if (!photo) {
        // Removed while on its way: the file could only be let go now that its upload has read it.
        revokeLocalFile(url)
        return
      }
      if (res?.fileName) {
        photo.name = res.fileName
        photo.originalName = res.originalFilename ?? ''
        photo.state = 'stored'
      } else {
        photo.state = 'failed'
      }
    }),
  )
}

/** Takes the photo off the list, with its name. */
export function removePhoto(photos: Photo[], id: number): void {
  const index = photos.findIndex((p) => p.id === id)
  const photo = photos[index]
  if (!photo) return
  photos.splice(index, 1)
  // An upload still on its way lets its file go when it answers.
  if (photo.state !== 'uploading') revokeLocalFile(photo.url)
}

/** Lets go of the picked files of photos that are no longer shown (a form closing). */
export function releasePhotos(photos: readonly Photo[]): void {
  for (const photo of photos) if (photo.state !== 'uploading') revokeLocalFile(photo.url)
}

/**
 * Behind the permission gate (unless `gate` is false), lets the user pick up to `room` pictures
 * from the camera or the album. The local paths, or none when the user said "禁止" or picked
 * nothing.
 */
export async function pickPhotos(room: number, gate: GateOptions | false = {}): Promise<string[]> {
  if (room <= 0) return []
  if (gate && !(await permissionGate(gate))) return []
  let picked
  try {
    picked = (await chooseImage({ count: room, sourceType: ['camera', 'album'] })).tempFiles
  } catch (err) {
    if (err instanceof ChooseCancelledError) return []
    throw err
  }
  return Promise.all(picked.map((file) => (file.size > BIG_PHOTO_BYTES ? shrunk(file) : file.path)))
}

// A phone camera's photo is several megabytes, 4000 pixels across: on a ward's weak connection its
// upload takes long or fails, and every screen shows it far smaller anyway.
export const BIG_PHOTO_BYTES = 1024 * 1024
export const PHOTO_MAX_SIDE = 1600
const PHOTO_QUALITY = 0.8

/** The big photo shrunk, when that makes it smaller; the original where it can't be. */
async function shrunk(file: { path: string; size: number }): Promise<string> {
  let smaller
  try {
    smaller = await compressImage(file.path, { maxSide: PHOTO_MAX_SIDE, quality: PHOTO_QUALITY })
  } catch {
    return file.path // a picture the browser can't redraw is sent as it was picked
  }
  if ((await readLocalFile(smaller)).blob.size >= file.size) {
    revokeLocalFile(smaller)
    return file.path
  }
  revokeLocalFile(file.path)
  return smaller
}
