// The signature round trip of a form: the form opens the signature screen, which goes back and
// hands the drawn image to the form's getSignImg; the form uploads it and sends the stored file
// name as the record's `sign`. A form must never send an old or an empty signature as if it were
// the one just drawn, so the form keeps one `Signature` whose name is there only while it belongs
// to the image on show: a new signing empties it until its own upload answers, a failed upload
// drops the signing altogether.
import { defineComponent, toRaw } from 'vue'
import type { UploadResult } from '@/types/envelope'
import { alreadyTold } from './failures'
import { storedUrl } from './photos'
import { uploadImg } from './upload'

/** What the signature screen hands to its opener's getSignImg: the local signature image. */
export interface SignResult {
  path: string
}

/** The signature screen; it answers through the opener's getSignImg. */
export const SIGN_PAGE = '/pages/common/write/sign'

export interface Signature {
  /** The image on show: as signed (a local file), or a loaded record's; '' when unsigned. */
  path: string
  /** The stored file name of that very image; '' until its upload has answered. */
  fileName: string
  /** True while its upload is on the way. */
  uploading: boolean
}

export type Upload = (path: string) => Promise<UploadResult>

export function unsigned(): Signature {
  return { path: '', fileName: '', uploading: false }
}

/** The signature a loaded record carries, shown from the server. */
export function signatureOf(fileName: string | null | undefined): Signature {
  return fileName ? { path: storedUrl(fileName), fileName, uploading: false } : unsigned()
}

/** Signed and stored: the form may send `fileName` as its `sign`. */
export function isStored(signature: Signature): boolean {
  return signature.fileName !== '' && !signature.uploading
}

// The upload under way for a signature, so a form about to send can wait for it, and an answer
// for an image that was signed over since is recognised as stale.
const pending = new WeakMap<object, { path: string; done: Promise<string> }>()

// Keyed by the plain object, so a form's reactive copy and the object itself are the same key.
const keyOf = (signature: Signature): object => toRaw(signature)

const uploadPath: Upload = (path) => uploadImg({ path })

/**
 * Takes a new signing into `signature` and stores it: the image shows at once, the old name is
 * gone at once, and the new name is there once the upload has answered. An answer for an image
 * that has been signed over since changes nothing. A failed upload (told by the server client)
 * leaves the form unsigned. Resolves with the stored name, or '' when it was not stored.
 */
export function storeSignature(
  signature: Signature,
  result: SignResult,
  upload: Upload = uploadPath,
): Promise<string> {
  const path = result?.path ?? ''
  signature.path = path
  signature.fileName = ''
  if (!path) {
    signature.uploading = false
    pending.delete(keyOf(signature))
    return Promise.resolve('')
  }
  signature.uploading = true
  const done = upload(path)
    .then((res) => res.fileName || '')
    .catch(alreadyTold)
    .then((fileName = '') => {
      if (pending.get(keyOf(signature))?.done !== done) return ''
      pending.delete(keyOf(signature))
      signature.uploading = false
      if (fileName) signature.fileName = fileName
      else signature.path = ''
      return fileName
    })
  pending.set(keyOf(signature), { path, done })
  return done
}

/**
 * The name a form about to send may use as its `sign`: waits for an upload on its way; '' when
 * the form is unsigned (never signed, or the upload failed), so the form refuses to send.
 */
export async function signedName(signature: Signature): Promise<string> {
  const waiting = pending.get(keyOf(signature))
  if (waiting) await waiting.done
  return isStored(signature) ? signature.fileName : ''
}

/** Back to unsigned (a form emptied for a new record). */
export function clearSignature(signature: Signature): void {
  pending.delete(keyOf(signature))
  Object.assign(signature, unsigned())
}

/**
 * The round trip on a form screen: `signature` in its data, `toSign()` to open the signature
 * screen, and the `getSignImg` the signature screen calls, which stores the new signing at once.
 * A form with a rule of its own (a toast when the upload fails) overrides getSignImg and calls
 * storeSignature itself.
 */
export const signatureMixin = defineComponent({
  data() {
    return { signature: unsigned() }
  },
  methods: {
    toSign(): void {
      void this.$tab.navigateTo(SIGN_PAGE)
    },
    getSignImg(result: SignResult): Promise<string> {
      return storeSignature(this.signature, result)
    },
  },
})
