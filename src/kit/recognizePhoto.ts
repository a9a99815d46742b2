// A photo the server reads for the form: one picture picked from the camera or the album and sent
// to the recogniser (a receipt's fields, an item's name). The caller's `recognise` is the round trip
// to its own server operation; a failure of it has been told by the server client, so the form
// just keeps what it had.
import { alreadyTold } from '@/utils/failures'
import type { GateOptions } from '@/kit/permissionGate'
import { pickPhotos } from '@/kit/photos'

export interface RecognizeOptions<T> {
  /** Sends the picked photo (a local path) to the recogniser and resolves with its answer. */
  recognise: (path: string) => Promise<T>
  /** The permission explanation before the picker; false where a screen shows none. */
  gate?: GateOptions | false
  /** Told the photo as soon as it is picked, before the server answers (to show it). */
  picked?: (path: string) => void
}

/**
 * Picks one photo and has it recognised: the answer, or undefined when nothing was picked, the
 * user said "禁止", or the recognition failed.
 */
export async function recognizePhoto<T>(
  options: RecognizeOptions<T>,
): Promise<{ path: string; answer: T } | undefined> {
  const [path] = await pickPhotos(1, options.gate ?? {})
  if (!path) return undefined
  options.picked?.(path)
  const answer = await options.recognise(path).then((value) => ({ value }), alreadyTold)
  return answer ? { path, answer: answer.value } : undefined
}
