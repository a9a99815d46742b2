// Speech recognition through the browser's Web Speech API. The phone kit used a speech vendor's
// engine configured with an app id and keys (settings.speech); the browser's recognizer needs
// none, so those settings stay unused here and only matter to a native shell that brings its own
// engine.
//
// Only final results are reported, each piece once, in the order spoken: interim guesses change
// while the user talks and would leave half-words in the field.

export interface RecognitionOptions {
  /** A BCP 47 tag ("zh-CN"); without it the recognizer follows the page's language. */
  lang?: string
  /** One recognised piece of text, final. */
  onResult(piece: string): void
  onError(err: Error): void
  /** Recognition is over (after the last result or an error); not called after stop(). */
  onEnd(): void
}

export interface Recognition {
  /** Ends recognition at once; nothing more is reported to the callbacks. */
  stop(): void
}

/** The parts of the Web Speech API we use (TypeScript's DOM library does not declare it). */
interface SpeechAlternativeLike {
  transcript: string
}
interface SpeechResultLike {
  readonly isFinal: boolean
  readonly length: number
  [index: number]: SpeechAlternativeLike | undefined
}
interface SpeechResultEventLike {
  readonly resultIndex: number
  readonly results: { readonly length: number; [index: number]: SpeechResultLike | undefined }
}
interface SpeechErrorEventLike {
  readonly error?: string
  readonly message?: string
}
export interface SpeechRecognizerLike {
  lang: string
  continuous: boolean
  interimResults: boolean
  maxAlternatives: number
  onresult: ((event: SpeechResultEventLike) => void) | null
  onerror: ((event: SpeechErrorEventLike) => void) | null
  onend: (() => void) | null
  start(): void
  abort(): void
}
export type SpeechRecognizerClass = new () => SpeechRecognizerLike

/** The final pieces of one result event, from its first changed result on. */
export function finalPieces(event: SpeechResultEventLike): string[] {
  const pieces: string[] = []
  for (let i = event.resultIndex; i < event.results.length; i += 1) {
    const result = event.results[i]
    const text = result?.isFinal ? result[0]?.transcript : undefined
    if (text) pieces.push(text)
  }
  return pieces
}

function recognizerClass(): SpeechRecognizerClass | undefined {
  const g = globalThis as {
    SpeechRecognition?: SpeechRecognizerClass
    webkitSpeechRecognition?: SpeechRecognizerClass
  }
  return g.SpeechRecognition ?? g.webkitSpeechRecognition
}

function browserRecognition(options: RecognitionOptions): Recognition {
  let live = true
  const Recognizer = recognizerClass()
  if (!Recognizer) {
    // Reported like any other failure, after the caller has its handle.
    queueMicrotask(() => {
      if (!live) return
      live = false
      options.onError(new Error('此浏览器不支持语音识别'))
      options.onEnd()
    })
    return { stop: () => void (live = false) }
  }
  const recognizer = new Recognizer()
  if (options.lang) recognizer.lang = options.lang
  // Dictation runs until the user pauses for good, not only for the first sentence.
  recognizer.continuous = true
  recognizer.interimResults = false
  recognizer.maxAlternatives = 1
  recognizer.onresult = (event) => {
    if (!live) return
    for (const piece of finalPieces(event)) options.onResult(piece)
  }
  recognizer.onerror = (event) => {
    if (!live) return
    options.onError(new Error(event.message || event.error || 'speech recognition failed'))
  }
  recognizer.onend = () => {
    if (!live) return
    live = false
    options.onEnd()
  }
  try {
    recognizer.start()
  } catch (e) {
    live = false
    const err = e instanceof Error ? e : new Error(String(e))
    queueMicrotask(() => {
      options.onError(err)
      options.onEnd()
    })
  }
  return {
    stop() {
      if (!live) return
      live = false
      // abort, not stop: a late final result of this dictation must not reach a new one.
      recognizer.abort()
    },
  }
}

/** A recognition that a test drives. */
export interface FakeRecognition {
  readonly lang: string | undefined
  readonly stopped: boolean
  /** Delivers final pieces, as the recognizer would, unless stopped. */
  result(...pieces: string[]): void
  error(message: string): void
  end(): void
}

let fakes: FakeRecognition[] | null = null

function fakeRecognition(options: RecognitionOptions): Recognition {
  let stopped = false
  let ended = false
  const fake: FakeRecognition = {
    lang: options.lang,
    get stopped() {
      return stopped
    },
    result(...pieces) {
      if (stopped || ended) return
      for (const piece of pieces) options.onResult(piece)
    },
    error(message) {
      if (!stopped && !ended) options.onError(new Error(message))
    },
    end() {
      if (stopped || ended) return
      ended = true
      options.onEnd()
    },
  }
  fakes?.push(fake)
  return { stop: () => void (stopped = true) }
}

export function startRecognition(options: RecognitionOptions): Recognition {
  return fakes ? fakeRecognition(options) : browserRecognition(options)
}

export const __test = {
  /** From now on recognitions are fakes, listed in start order. */
  useFake(): void {
    fakes = []
  },
  /** The fake recognitions started so far, oldest first. */
  get started(): readonly FakeRecognition[] {
    return fakes ?? []
  },
  reset(): void {
    fakes = null
  },
}
