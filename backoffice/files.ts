// Uploaded files, kept in memory under the server path the client is given back. A name from the
// outside never becomes a path of its own: it is reduced to a safe base name inside our folders.
import { randomBytes } from 'node:crypto'
import type { Backoffice } from './context'
import { EnvelopeError } from './context'
import { dayFolder, uploadStamp } from './dates'
import type { StoredFile } from './store'

// Types a browser may show in place; anything else is served as a download, so an uploaded page
// or script never runs on our origin.
const INLINE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
}

const DOWNLOAD_TYPES: Record<string, string> = {
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.zip': 'application/zip',
  '.rar': 'application/vnd.rar',
  '.apk': 'application/vnd.android.package-archive',
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/bmp': '.bmp',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'audio/mpeg': '.mp3',
  'application/pdf': '.pdf',
  'text/plain': '.txt',
}

export const AVATAR_EXTENSIONS = ['.bmp', '.gif', '.jpg', '.jpeg', '.png']

/**
 * The base name and extension to store a file under: the last part of the name after any "/" or
 * "\", without control characters, characters that break a URL or a file system ("%", "#", "?",
 * ":", "*", quotes, "<", ">", "|") and leading dots. Chinese names stay as they are.
 */
export function safeFileName(original: string, declaredType = ''): { base: string; ext: string } {
  const last = original.split(/[/\\]/).pop() ?? ''
  const cleaned = last
    .normalize('NFC')
    .replace(/[\u0000-\u001f\u007f%#?:*"'<>|]/g, '')
    .trim()
  const name = cleaned.replace(/^\.+/, '')
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(name)
  let ext = match ? `.${(match[1] ?? '').toLowerCase()}` : ''
  let base = match ? name.slice(0, -match[0].length) : name
  base = [...base.trim()].slice(0, 60).join('').replace(/\.+$/, '').trim()
  if (ext === '') ext = EXT_BY_TYPE[declaredType.split(';')[0]?.trim().toLowerCase() ?? ''] ?? ''
  return { base: base === '' ? 'file' : base, ext }
}

export function contentTypeOf(ext: string): string {
  return INLINE_TYPES[ext] ?? DOWNLOAD_TYPES[ext] ?? 'application/octet-stream'
}

/**
 * Puts one of the seed's files (a fixture's picture or video, owned by nobody) into the store
 * under its server path, typed by its extension; offered for download under `originalName`, the
 * path's last part unless given.
 */
export function seedFile(
  bo: Pick<Backoffice, 'store'>,
  path: string,
  data: ArrayLike<number>,
  originalName = path.slice(path.lastIndexOf('/') + 1),
): void {
  const { ext } = safeFileName(path)
  bo.store.files.set(path, {
    // A plain array of bytes is shared as it is (the demo videos are cached); a Node buffer is
    // copied out of its pool.
    data:
      data instanceof Uint8Array && data.constructor === Uint8Array
        ? (data as Uint8Array<ArrayBuffer>)
        : new Uint8Array(data),
    contentType: contentTypeOf(ext),
    originalName,
  })
}

export const QUOTA_FULL = '存储空间不足，无法保存上传文件，请联系管理员'
export const USER_QUOTA_FULL = '您的存储空间已用完，无法保存上传文件，请联系管理员'

/**
 * Which quota `bytes` more of the account's would pass, if any (all stored files are in memory);
 * `pending` are the bytes of uploads still being read, the account's and everybody's.
 */
export function quotaPassed(
  bo: Pick<Backoffice, 'store' | 'settings'>,
  ownerId: number,
  bytes: number,
  pending = { mine: 0, all: 0 },
): string | undefined {
  const { store, settings } = bo
  if (store.storedBytes(ownerId) + pending.mine + bytes > settings.uploadQuotaPerUserBytes) {
    return USER_QUOTA_FULL
  }
  if (store.storedBytes() + pending.all + bytes > settings.uploadQuotaBytes) return QUOTA_FULL
  return undefined
}

// The multipart framing and the other fields around a file, which are never stored.
const FRAMING_ROOM = 64 * 1024

/**
 * Keeps room within the quotas for an upload while its body is read: `take(n)` answers true when n
 * more bytes fit (counting them for the account), or the refusal; `release()` gives them back
 * once the call is over. A body may exceed the room left by its framing, once.
 */
export function uploadRoom(bo: Pick<Backoffice, 'store' | 'settings'>, ownerId: number) {
  const { uploading } = bo.store
  let read = 0
  let kept = 0
  return {
    take(bytes: number): true | string {
      const wanted = Math.max(0, read + bytes - FRAMING_ROOM)
      const mine = uploading.get(ownerId) ?? 0
      const all = [...uploading.values()].reduce((a, b) => a + b, 0)
      const full = quotaPassed(bo, ownerId, wanted - kept, { mine, all })
      if (full) return full
      uploading.set(ownerId, mine + wanted - kept)
      kept = wanted
      read += bytes
      return true
    },
    release() {
      const left = (uploading.get(ownerId) ?? 0) - kept
      if (left > 0) uploading.set(ownerId, left)
      else uploading.delete(ownerId)
      kept = 0
    },
  }
}

/**
 * Stores the account's file under /profile/<folder>/yyyy/MM/dd/<base>_<stamp><random><ext> and
 * answers that path (files are served without a token: 96 random bits keep the address of one
 * nobody was given from being guessed); refused once the account's files, or all stored files together, would pass the quota.
 */
export async function storeFile(
  bo: Backoffice,
  folder: 'upload' | 'avatar',
  file: File,
  ownerId: number,
) {
  const data = new Uint8Array(await file.arrayBuffer())
  // Checked and stored with nothing awaited in between, so two uploads cannot both take the last room.
  const full = quotaPassed(bo, ownerId, data.byteLength)
  if (full) throw new EnvelopeError(full)
  const { base, ext } = safeFileName(file.name, file.type)
  const now = bo.now()
  let newFileName: string
  let fileName: string
  do {
    newFileName = `${base}_${uploadStamp(now, bo.store.nextSeq())}${randomBytes(12).toString('hex')}${ext}`
    fileName = `/profile/${folder}/${dayFolder(now)}/${newFileName}`
  } while (bo.store.files.has(fileName))
  bo.store.files.set(fileName, {
    data,
    contentType: contentTypeOf(ext),
    originalName: `${base}${ext}`,
    ownerId,
  })
  return { fileName, newFileName, ext }
}

/**
 * Whether the path names a file the account itself stored through the general upload: a signature
 * is one the signer drew and sent, never somebody else's file or one the server holds.
 */
export function isOwnUpload(
  bo: Pick<Backoffice, 'store'>,
  path: unknown,
  userId: number | undefined,
): boolean {
  if (typeof path !== 'string' || !path.startsWith('/profile/upload/') || userId === undefined) {
    return false
  }
  return bo.store.files.get(path)?.ownerId === userId
}

/**
 * The stored names a record's photo field joins by ",", each one the caller uploaded themselves
 * and named exactly as stored (no "..", nothing outside the upload store); [] for none. Throws the
 * refusal when there are more than `max` or one is not the caller's.
 */
export function ownUploads(
  bo: Pick<Backoffice, 'store'>,
  value: unknown,
  userId: number | undefined,
  limits: { max: number; tooMany: string; missing: string },
): string[] {
  if (value === undefined || value === null || value === '') return []
  if (typeof value !== 'string') throw new EnvelopeError('照片格式不正确')
  const names = value.split(',').filter((n) => n !== '')
  if (names.length > limits.max) throw new EnvelopeError(limits.tooMany)
  const own = (n: string) => storedPathOf(n) === n && isOwnUpload(bo, n, userId)
  if (!names.every(own)) throw new EnvelopeError(limits.missing)
  return names
}

/** The uploaded file of a multipart field, within the size limit. */
export function uploadedFile(
  body: { kind: string; files?: Record<string, File> },
  field: string,
  maxBytes: number,
): File {
  const file = body.kind === 'form' ? body.files?.[field] : undefined
  if (!file || file.size === 0) throw new EnvelopeError('上传文件不能为空')
  if (file.size > maxBytes) throw new EnvelopeError('上传文件大小超过限制')
  return file
}

/**
 * The stored path for a request path under /prod-api ("/profile/upload/…", still URL-encoded),
 * or undefined when a part of it is empty, "." or "..", or hides a separator.
 */
export function storedPathOf(requestPath: string): string | undefined {
  const parts = requestPath.split('/').slice(1)
  const decoded: string[] = []
  for (const part of parts) {
    let p: string
    try {
      p = decodeURIComponent(part)
    } catch {
      return undefined
    }
    if (p === '' || p === '.' || p === '..' || /[/\\\0]/.test(p)) return undefined
    decoded.push(p)
  }
  return '/' + decoded.join('/')
}

export function fileResponse(file: StoredFile, method: string): Response {
  const headers = new Headers({
    'Content-Type': file.contentType,
    'Content-Length': String(file.data.byteLength),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'private, max-age=3600',
  })
  const inline = Object.values(INLINE_TYPES).includes(file.contentType)
  if (!inline) {
    headers.set(
      'Content-Disposition',
      `attachment; filename*=UTF-8''${encodeURIComponent(file.originalName)}`,
    )
    headers.set('Content-Security-Policy', "sandbox; default-src 'none'")
  }
  return new Response(method === 'HEAD' ? null : file.data, { headers })
}
