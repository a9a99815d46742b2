/*
 * Tests the signature of a form at two levels. The first group calls the storing functions
 * directly, with uploads that the test answers by hand, so that it decides which of two signings
 * is answered first. The second group boots the app, draws on the signature screen and submits a
 * small form in three set-ups, then compares the toasts, the upload requests and the names sent.
 * Both hold to one rule: a form has a file name to send only while that name belongs to the image
 * it shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import SignatureField from '@/components/SignatureField.vue'
import config from '@/config'
import { $off } from '@/platform/events'
import { navigateTo } from '@/platform/router'
import { drawOnPad, fakeCanvas } from '@/pages/common/write/sign.fixture'
import { bootApp, type AppUnderTest } from '@/test/app'
import type { UploadResult } from '@/types/envelope'
import {
  clearSignature,
  isStored,
  SIGN_UPLOAD_FAILED,
  signatureOf,
  signing,
  signedName,
  storeSignature,
  unsigned,
  type Signature,
  type SigningOptions,
} from './signature'

/** Uploads the test answers by hand, by path. */
function uploads() {
  // Holds the two ways to settle each upload under its path, so tests need a different path for
  // each signing they want to answer separately.
  const waiting = new Map<string, { ok(name: string): void; fail(): void }>()
  const upload = vi.fn(
    (path: string) =>
      new Promise<UploadResult>((resolve, reject) => {
        waiting.set(path, {
          ok: (fileName) => resolve({ code: 200, fileName, originalFilename: 'sign.png' }),
          fail: () => reject(new Error('500')),
        })
      }),
  )
  // The path must have been passed to upload already; before that the map has no entry and calling
  // ok or fail on it throws.
  return { upload, answer: (path: string) => waiting.get(path)! }
}

/**
 * Lets the promise callbacks queued by an answered upload run before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('storeSignature', () => {
  it('shows the image at once and holds its name only once the upload has answered', async () => {
    // Reactive, as it is in a form's data. The pending upload is filed under the raw object, so it
    // is found through this proxy as well.
    const signature = reactive(unsigned())
    const { upload, answer } = uploads()
    const stored = storeSignature(signature, { path: 'blob:new' }, upload)
    expect(signature).toEqual({ path: 'blob:new', fileName: '', uploading: true })
    expect(isStored(signature)).toBe(false)
    // Asked before the upload has answered, so it has to wait; reading fileName at this point
    // would give ''.
    const sending = signedName(signature)

    answer('blob:new').ok('/profile/sign-1.png')
    await expect(stored).resolves.toBe('/profile/sign-1.png')
    await expect(sending).resolves.toBe('/profile/sign-1.png')
    expect(signature).toEqual({
      path: 'blob:new',
      fileName: '/profile/sign-1.png',
      uploading: false,
    })
    expect(isStored(signature)).toBe(true)
  })

  it('a failed upload leaves the form unsigned: nothing of it is kept', async () => {
    // Starts from a stored signature, to show that a failure does not bring the old name back.
    const signature = reactive(signatureOf('/profile/old.png'))
    const { upload, answer } = uploads()
    const stored = storeSignature(signature, { path: 'blob:new' }, upload)
    answer('blob:new').fail()
    await expect(stored).resolves.toBe('')
    expect(signature).toEqual(unsigned())
    await expect(signedName(signature)).resolves.toBe('')
  })

  it('a new signing replaces the old at once: its stored name is gone until the new one is stored', async () => {
    const signature = reactive(signatureOf('/profile/old.png'))
    expect(isStored(signature)).toBe(true)
    const { upload, answer } = uploads()
    void storeSignature(signature, { path: 'blob:new' }, upload)
    // Checked without an await in between: the old name has to go in the same step that shows the
    // new image, or a submit could still pick it up.
    expect(signature.fileName).toBe('')
    const sending = signedName(signature)
    answer('blob:new').ok('/profile/new.png')
    await expect(sending).resolves.toBe('/profile/new.png')
  })

  it.each([
    ['stored', (answer: (p: string) => { ok(n: string): void }) => answer('blob:1').ok('/1.png')],
    ['refused', (answer: (p: string) => { fail(): void }) => answer('blob:1').fail()],
  ] as const)(
    'an older signing whose upload answers (%s) after a newer one changes nothing',
    async (_case, late) => {
      const signature = reactive(unsigned())
      const { upload, answer } = uploads()
      const first = storeSignature(signature, { path: 'blob:1' }, upload)
      const second = storeSignature(signature, { path: 'blob:2' }, upload)
      answer('blob:2').ok('/2.png')
      await second
      // blob:2 has answered and removed its pending entry, so blob:1 finds no entry that matches
      // its own promise. It resolves with '' and leaves path and fileName at blob:2 and /2.png;
      // without that comparison /1.png would end up beside the image of blob:2.
      late(answer as never)
      await expect(first).resolves.toBe('')
      expect(signature).toEqual({ path: 'blob:2', fileName: '/2.png', uploading: false })
      await expect(signedName(signature)).resolves.toBe('/2.png')
    },
  )

  it('a form about to send while the newer upload is on its way waits for that one', async () => {
    const signature = reactive(unsigned())
    const { upload, answer } = uploads()
    void storeSignature(signature, { path: 'blob:1' }, upload)
    answer('blob:1').ok('/1.png')
    // Lets the first upload finish completely, so the wait below can only be for the second one's
    // entry.
    await flush()
    void storeSignature(signature, { path: 'blob:2' }, upload)
    const sending = signedName(signature)
    answer('blob:2').ok('/2.png')
    await expect(sending).resolves.toBe('/2.png')
  })

  it('an empty image is no signature; a cleared form forgets the upload on its way', async () => {
    const signature = reactive(signatureOf('/profile/old.png'))
    // No upload is passed in because an empty path returns before any upload starts.
    await expect(storeSignature(signature, { path: '' })).resolves.toBe('')
    expect(signature).toEqual(unsigned())

    const { upload, answer } = uploads()
    void storeSignature(signature, { path: 'blob:1' }, upload)
    // Removes the pending entry, which makes the answer below stale; otherwise it would put /1.png
    // into a form that was just emptied.
    clearSignature(signature)
    answer('blob:1').ok('/1.png')
    await flush()
    expect(signature).toEqual(unsigned())
    await expect(signedName(signature)).resolves.toBe('')
  })

  it("shows a loaded record's signature from the server", () => {
    // The path gets the server's base address for display, while fileName stays as the record
    // holds it, since that is what a form sends back.
    expect(signatureOf('/profile/s.png')).toEqual({
      path: config.baseUrl + '/profile/s.png',
      fileName: '/profile/s.png',
      uploading: false,
    })
    expect(signatureOf('')).toEqual(unsigned())
    expect(signatureOf(null)).toEqual(unsigned())
  })
})

// A form that needs a signature, as the seal request is: the signature row and 提交.
const FORM = 'pages/seal/addSeal'
const SIGN = 'pages/common/write/sign'
/**
 * Given both to the fake canvas layout and to drawOnPad, so the strokes fall within the pad the
 * screen measures.
 */
const PAD = new DOMRect(64, 54, 316, 780)
/**
 * Takes the place of the form's request to the server: one entry for each submit that got a
 * signature name.
 */
let sent: string[] = []

/** The form, with the signature piece as `options` set it up. */
const formWith = (options: SigningOptions) =>
  defineComponent({
    mixins: [signing(options)],
    methods: {
      async submit() {
        // Waits for an upload on its way, or starts one in the 'sent' set-up; '' means there is
        // nothing to send, and the form asks for a signature instead.
        const sign = await this.signToSend()
        if (!sign) return this.toast('请签字')
        sent.push(sign)
      },
    },
    render() {
      return h('div', [
        h(SignatureField, {
          signature: this.signature,
          buttonText: '审批签字',
          onSign: this.toSign,
        }),
        h('button', { class: 'submit', onClick: this.submit }, '提交'),
      ])
    },
  })
const Form = formWith({})
const TellingForm = formWith({ tellFailure: true })
/**
 * Uploads on submit and not on return from the signature screen, so the same submit method covers
 * both timings.
 */
const OnSendForm = formWith({ upload: 'sent', tellFailure: true })

describe('the signature round trip of a form', () => {
  let t: AppUnderTest
  beforeEach(() => {
    fakeCanvas({ 'sign-board__pad': PAD, 'sign-area': new DOMRect(0, 44, 390, 0) })
  })
  afterEach(() => {
    t?.unmount()
    sent = []
    vi.restoreAllMocks()
    // Clears the listeners for this event between tests, so one left over from a form cannot
    // answer the next test's signing.
    $off('getSignImg')
  })

  async function openForm(form: Component = Form) {
    t = await bootApp({
      login: 'care',
      system: { windowHeight: 844 },
      screens: { [FORM]: form, 'pages/seal/index': defineComponent({ render: () => h('p') }) },
    })
    await t.open('/pages/seal/index')
    await navigateTo('/' + FORM)
    await t.settle()
  }

  const form = () => t.vm<{ signature: Signature }>()

  /** Signs on the signature screen, and waits until the form is in front again. */
  async function sign(button: string) {
    // Takes the button's text for a first signing, or a selector once the image has replaced that
    // button.
    await t.tap(button)
    // The route can change before the screen has drawn its canvas, and the strokes need the
    // element.
    await t.waitFor(() => t.routes().at(-1) === SIGN && t.top().querySelector('canvas'))
    drawOnPad(t.top().querySelector('canvas')!, PAD)
    await t.tap('确认')
    // Waits for the form only, not for the upload; a test that needs the stored name has to wait
    // for that itself.
    await t.waitFor(() => t.routes().at(-1) === FORM)
  }

  const image = () => t.top().querySelector<HTMLImageElement>('.signature-field img')

  it('uploads the signed image at once and sends its stored name', async () => {
    await openForm()
    expect(t.text()).toContain('审批签字')
    await t.tap('提交')
    expect(t.toasts()).toEqual(['请签字'])

    // The delay holds the upload open long enough to see the waiting text and to submit while it
    // is still running.
    t.bo.faults.next({ delayMs: 100 }, { path: '/common/upload' })
    await sign('审批签字')
    // Shown at once, while it is stored.
    expect(image()?.getAttribute('src')).toMatch(/^blob:/)
    expect(t.text()).toContain('上传中...')
    await t.tap('提交')
    await t.waitFor(() => sent.length === 1)
    const [upload] = t.requests('/common/upload')
    // The submit waited for the upload already under way and did not start a second one.
    expect(t.requests('/common/upload')).toHaveLength(1)
    expect(JSON.stringify(upload?.body)).toContain('image/png')
    expect(sent).toEqual([form().signature.fileName])
    expect(sent[0]).toMatch(/^\/profile\/.+\.png$/)
    // Reads the file back under the name that was sent, which shows that the name leads to a
    // stored image and not just to a well-formed path.
    const stored = await t.bo.fetch(new Request(`http://localhost/prod-api${sent[0]}`))
    expect(stored.headers.get('content-type')).toBe('image/png')
  })

  it('a signature whose upload failed is not kept: the form is unsigned again', async () => {
    await openForm()
    // Has to be set before signing, as the upload starts as soon as the signature screen hands the
    // image over.
    t.bo.faults.next({ code: 500, msg: '上传失败' }, { path: '/common/upload' })
    await sign('审批签字')
    await t.waitFor(() => !form().signature.uploading)
    expect(t.toasts()).toEqual(['上传失败'])
    expect(form().signature).toEqual(unsigned())
    expect(image()).toBeNull()
    expect(t.text()).toContain('审批签字')
    await t.tap('提交')
    expect(t.toasts()).toEqual(['上传失败', '请签字'])
    expect(sent).toEqual([])
  })

  it('signing again (a tap on the image) replaces the old signature; no stale name is sent', async () => {
    await openForm()
    await sign('审批签字')
    // Without this wait the name could still be '', and the comparison with the second name would
    // pass without proving anything.
    await t.waitFor(() => isStored(form().signature))
    const first = form().signature.fileName

    // The new upload is slow: a submit meanwhile waits for it rather than send the old name.
    t.bo.faults.next({ delayMs: 100 }, { path: '/common/upload' })
    await sign('button[aria-label="重新签名"]')
    expect(form().signature.fileName).toBe('')
    await t.tap('提交')
    await t.waitFor(() => sent.length === 1)
    // The submit was made while fileName was '', so it waited for the second upload; the name of
    // the first signing must not turn up here.
    expect(sent[0]).not.toBe(first)
    expect(sent).toEqual([form().signature.fileName])
    expect(t.requests('/common/upload')).toHaveLength(2)
  })

  it('upload at once: a failed upload is told in the one wording after the server client', async () => {
    await openForm(TellingForm)
    t.bo.faults.next({ code: 500, msg: '上传失败' }, { path: '/common/upload' })
    await sign('审批签字')
    await t.waitFor(() => t.toasts().length === 2)
    // The first toast is the server client's; the second comes from the form once storeSignature
    // has resolved with '' and left the path empty.
    expect(t.toasts()).toEqual(['上传失败', SIGN_UPLOAD_FAILED])
    expect(SIGN_UPLOAD_FAILED).toBe('图片上传失败')
    expect(form().signature).toEqual(unsigned())
  })

  it('upload on send: nothing goes up until the send, a failure keeps the signing for the next try', async () => {
    await openForm(OnSendForm)
    await sign('审批签字')
    await sign('button[aria-label="重新签名"]')
    // The second of two signings. The first was signed over before any send, so it is not uploaded
    // at all.
    const taken = form().signature.path
    expect(taken).toMatch(/^blob:/)
    expect(t.requests('/common/upload')).toHaveLength(0)

    t.bo.faults.next({ code: 500, msg: '上传失败' }, { path: '/common/upload' })
    await t.tap('提交')
    await t.waitFor(() => t.toasts().length === 3)
    // One failed submit gives three toasts in this order: the server client's, the form's wording
    // for the failed upload, then submit's own, because signToSend resolved with ''.
    expect(t.toasts()).toEqual(['上传失败', SIGN_UPLOAD_FAILED, '请签字'])
    // storeSignature empties the path on a failure, and signToSend puts it back, so the user need
    // not sign again.
    expect(form().signature).toEqual({ path: taken, fileName: '', uploading: false })

    // The fault was used up by the first try, so the same image is now uploaded and stored.
    await t.tap('提交')
    await t.waitFor(() => sent.length === 1)
    expect(sent).toEqual([form().signature.fileName])
    // Stored once: a further send uses the stored name without uploading again.
    await t.tap('提交')
    await t.waitFor(() => sent.length === 2)
    expect(sent[1]).toBe(sent[0])
    // One failed and one stored: the third submit found the signature stored and used its name
    // directly.
    expect(t.requests('/common/upload')).toHaveLength(2)
  })
})
