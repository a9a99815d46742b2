/*
 * Checks how final texts are picked out of a result event, and how startRecognition turns
 * recognizer events into callbacks. A fake class is stubbed in as the browser's global recognizer
 * before each start, because the class is looked up at the moment of the call. The tests then fire
 * its handlers by hand and compare one shared log, which shows both what was reported and in which
 * order. Failures to start arrive in a microtask, so those tests await once before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { finalPieces, startRecognition, type SpeechRecognizerLike } from './speech'

/**
 * An array carrying an extra isFinal property gives the index access, length and flag that
 * finalPieces reads.
 */
const result = (transcript: string, isFinal: boolean) =>
  Object.assign([{ transcript }], { isFinal })

const event = (resultIndex: number, ...results: ReturnType<typeof result>[]) => ({
  resultIndex,
  results,
})

describe('finalPieces', () => {
  // In the third row resultIndex 1 skips 已报, 按 is dropped as interim, and 同意 and 时 remain.
  it.each([
    ['one final result', event(0, result('同意', true)), ['同意']],
    ['interim guesses are left out', event(0, result('同', false)), []],
    [
      'only the results from resultIndex on, finals in order',
      event(1, result('已报', true), result('同意', true), result('按', false), result('时', true)),
      ['同意', '时'],
    ],
    ['an empty transcript adds nothing', event(0, result('', true)), []],
  ])('%s', (_case, e, pieces) => {
    expect(finalPieces(e)).toEqual(pieces)
  })
})

// The browser's recognizer, as far as we use it.
class FakeRecognizer implements SpeechRecognizerLike {
  /**
   * startRecognition creates the recognizer itself and does not hand it out, so the constructor
   * leaves it here for the test.
   */
  static last: FakeRecognizer | undefined
  lang = ''
  continuous = false
  /**
   * Starts opposite to what startRecognition sets, as does continuous, so the settings check
   * cannot pass on defaults.
   */
  interimResults = true
  maxAlternatives = 5
  onresult: SpeechRecognizerLike['onresult'] = null
  onerror: SpeechRecognizerLike['onerror'] = null
  onend: SpeechRecognizerLike['onend'] = null
  start = vi.fn()
  /**
   * Fires onend synchronously, so the stop() test also proves that the end caused by aborting is
   * not reported.
   */
  abort = vi.fn(() => this.onend?.())
  constructor() {
    FakeRecognizer.last = this
  }
}

describe('startRecognition over the Web Speech API', () => {
  const calls: string[] = []
  const options = {
    onResult: (piece: string) => void calls.push(`result:${piece}`),
    onError: (err: Error) => void calls.push(`error:${err.message}`),
    onEnd: () => void calls.push('end'),
  }
  beforeEach(() => {
    // Emptied in place, since the callbacks hold this same array.
    calls.length = 0
    vi.stubGlobal('webkitSpeechRecognition', FakeRecognizer)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('dictates continuously, final results only, and reports pieces, errors and the end', () => {
    startRecognition({ ...options, lang: 'zh-CN' })
    const r = FakeRecognizer.last!
    expect(r.start).toHaveBeenCalledTimes(1)
    expect(r).toMatchObject({ lang: 'zh-CN', continuous: true, interimResults: false })
    r.onresult?.(event(0, result('同意', true)))
    // The recognizer lists every result so far; only the new one is reported again.
    r.onresult?.(event(1, result('同意', true), result('。', true)))
    // With an empty message the error code becomes the text, hence error:no-speech below.
    r.onerror?.({ error: 'no-speech', message: '' })
    r.onend?.()
    expect(calls).toEqual(['result:同意', 'result:。', 'error:no-speech', 'end'])
  })

  it('keeps the page language when none is given', () => {
    startRecognition(options)
    expect(FakeRecognizer.last!.lang).toBe('')
  })

  it('after stop() nothing more is reported', () => {
    const recognition = startRecognition(options)
    const r = FakeRecognizer.last!
    recognition.stop()
    expect(r.abort).toHaveBeenCalledTimes(1)
    r.onresult?.(event(0, result('迟到的', true)))
    r.onerror?.({ error: 'aborted' })
    expect(calls).toEqual([])
  })

  it('a start the browser refuses is reported as an error, then the end', async () => {
    class Refusing extends FakeRecognizer {
      override start = vi.fn(() => {
        throw new Error('already started')
      })
    }
    vi.stubGlobal('webkitSpeechRecognition', Refusing)
    startRecognition(options)
    // One turn is enough: the error and the end are queued together in a single microtask before
    // this await.
    await Promise.resolve()
    expect(calls).toEqual(['error:already started', 'end'])
  })

  it('a browser without speech recognition reports an error, then the end', async () => {
    vi.stubGlobal('webkitSpeechRecognition', undefined)
    vi.stubGlobal('SpeechRecognition', undefined)
    startRecognition(options)
    // Nothing is reported during the call itself, so the caller has its handle before the first
    // callback.
    expect(calls).toEqual([])
    await Promise.resolve()
    expect(calls).toEqual(['error:此浏览器不支持语音识别', 'end'])
  })
})
