// The signature round trip of a form: the form opens the signature screen, which goes back and
// hands the drawn image to the form's getSignImg; the form uploads it and sends the stored file
// name as the record's `sign`. A form must never send an old or an empty signature as if it were
// the one just drawn, so the form keeps one `Signature` whose name is there only while it belongs
// to the image on show: a new signing empties it until its own upload answers, a failed upload
// drops the signing altogether.
import { defineComponent, toRaw } from 'vue'
import type { UploadResult } from '@/types/envelope'
import { showToast } from '@/platform/notices'
import { alreadyTold } from '@/utils/failures'
import { storedUrl } from './photos'
import { uploadImg } from '@/utils/upload'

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

/** The one wording of a signature whose upload failed, after the server client's own word. */
export const SIGN_UPLOAD_FAILED = '图片上传失败'

export interface SigningOptions {
  /**
   * When the signing is uploaded: 'signed' (the default) as soon as it comes back from the
   * signature screen, so the send only waits for it; 'sent' when the form sends, so a signing
   * the user signs over is never uploaded at all.
   */
  upload?: 'signed' | 'sent'
  /** A failed upload is told in SIGN_UPLOAD_FAILED too, after the server client's own word. */
  tellFailure?: boolean
}

/**
 * The round trip on a form screen: `signature` in its data, `toSign()` to open the signature
 * screen, the `getSignImg` the signature screen calls, and `signToSend()`, the stored name the
 * form sends as its `sign` ('' when it must not send: unsigned, or the upload failed). With upload
 * 'sent' a signing whose upload failed stays taken for the next try.
 */
export function signing(options: SigningOptions = {}) {
  const atSend = options.upload === 'sent'
  const failed = () => {
    if (options.tellFailure) showToast({ title: SIGN_UPLOAD_FAILED, icon: 'none' })
  }
  return defineComponent({
    data() {
      return { signature: unsigned() }
    },
    methods: {
      toSign(): void {
        void this.$tab.navigateTo(SIGN_PAGE)
      },
      async getSignImg(result: SignResult): Promise<string> {
        if (atSend) {
          clearSignature(this.signature)
          this.signature.path = result?.path ?? ''
          return ''
        }
        const name = await storeSignature(this.signature, result)
        // Not for a signing replaced meanwhile: that one answers for itself.
        if (!name && result?.path && !this.signature.path) failed()
        return name
      },
      async signToSend(): Promise<string> {
        if (!atSend) return signedName(this.signature)
        const taken = this.signature.path
        if (!taken) return ''
        // Stored by an earlier try whose send failed: sent as it was stored.
        if (isStored(this.signature)) return this.signature.fileName
        const name = await storeSignature(this.signature, { path: taken })
        if (name) return name
        if (!this.signature.path) {
          this.signature.path = taken
          failed()
        }
        return ''
      },
    },
  })
}

/** The round trip with the upload at once. */
export const signatureMixin = signing()
