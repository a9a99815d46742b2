/*
 * Runs the signature screen the way a form uses it: home, an opener and the signing pad are
 * stacked, pointer events draw on the pad, and confirming hands an image file back to the opener.
 * The opener's getSignImg records each result in calls, together with the page in front at that
 * moment. Canvas and layout come from fakeCanvas, which keeps the drawn lines and the exported
 * images for the tests to read. The app, the calls and the fake are shared variables, set up and
 * cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $off } from '@/platform/events'
import { readLocalFile } from '@/platform/files'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  NavigationError,
  pressBack,
} from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { uploadImg } from '@/utils/upload'
import { fakeCanvas, type FakeCanvas } from './sign.fixture'
import type { SignResult } from './sign.vue'

// Spied, not replaced: a test makes one way back fail.
vi.mock('@/platform/router', { spy: true })

/**
 * Written without the leading slash, as routes() reports it; navigateTo and open get the slash
 * added.
 */
const OPENER = 'pages/approve/repair'
const SIGN = 'pages/common/write/sign'

// Where the pad lies on a 390 x 844 screen: beside the turned bar, below the title bar.
const PAD = new DOMRect(64, 54, 316, 780)

/**
 * One answer as the opener received it.
 */
interface Call {
  result: SignResult
  /** The page in front at the moment the opener was called. */
  top: string | undefined
}
let calls: Call[] = []
let canvas: FakeCanvas

const Home = defineComponent({ render: () => h('p', 'home') })

// A form screen as the real openers are: a button to the signature screen, and getSignImg.
const Opener = defineComponent({
  methods: {
    // The signature screen finds this method by its name. The route is read inside the call, since
    // later the stack could look different.
    getSignImg(result: SignResult) {
      calls.push({ result, top: getCurrentPages().at(-1)?.route })
    },
  },
  render() {
    return h('button', { onClick: () => void navigateTo('/' + SIGN) }, '去签字')
  },
})

let t: AppUnderTest | undefined
// The pad gets its full box. For the sign area only the top of 44 matters, as the screen works out
// the height from it. A new fake for each test also resets the lines and the failing export.
beforeEach(() => {
  canvas = fakeCanvas({ 'sign-board__pad': PAD, 'sign-area': new DOMRect(0, 44, 390, 0) })
})
afterEach(() => {
  t?.unmount()
  t = undefined
  calls = []
  vi.restoreAllMocks()
  // Takes back the stubbed devicePixelRatio; restoring mocks does not undo stubbed globals.
  vi.unstubAllGlobals()
  // Unmounting the app closes no screen, so a screen still waiting leaves its listener behind.
  $off('getSignImg')
})

/** Home, the opener on it, and the signature screen on top. */
async function openSignFromOpener(login?: 'care') {
  t = await bootApp({
    ...(login ? { login } : {}),
    system: { windowHeight: 844 },
    screens: { 'pages/index': Home, [OPENER]: Opener },
  })
  // open starts the stack with home and navigateTo puts the opener on top, so a step back too many
  // would show up in routes().
  await t.open('/pages/index')
  await navigateTo('/' + OPENER)
  await t.settle()
  await t.tap('去签字')
  // The screen's file loads on its first opening.
  await t.waitFor(() => t!.routes().length === 3 && padElement())
  // Guards the starting point: tests that count steps back rely on exactly these three pages.
  expect(t.routes()).toEqual(['pages/index', OPENER, SIGN])
  return t
}

/**
 * The assertion hides a null before the screen has loaded; openSignFromOpener waits on this very
 * value.
 */
const padElement = () => t!.top().querySelector<HTMLCanvasElement>('#sign-board canvas')!

type Kind = 'mouse' | 'pen' | 'touch'

/**
 * Fires one pointer event at a place given in the pad's px; adding the pad's corner turns it into
 * window coordinates, so (150, 100) becomes (214, 154). The extra values are spread last and win
 * over the defaults, which lets a test change the button or the pointer's id.
 */
function pointer(type: string, kind: Kind, x: number, y: number, extra: PointerEventInit = {}) {
  padElement().dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: kind === 'mouse' ? 1 : kind === 'pen' ? 2 : 3,
      pointerType: kind,
      clientX: PAD.x + x,
      clientY: PAD.y + y,
      button: type === 'pointermove' ? -1 : 0,
      buttons: type === 'pointerup' ? 0 : 1,
      ...extra,
    }),
  )
}

/** A stroke on the pad, in the pad's px: pointer down, moves, up. */
async function draw(points: [number, number][], kind: Kind = 'mouse') {
  const [first, ...rest] = points
  pointer('pointerdown', kind, ...first!)
  for (const point of rest) pointer('pointermove', kind, ...point)
  // A real pointer is lifted where it last was: at the last move, or at the starting point for a
  // stroke of a single point.
  pointer('pointerup', kind, ...(rest.at(-1) ?? first!))
  await t!.settle()
}

/**
 * Runs mostly down the screen, which is left to right for the signer.
 */
const STROKE: [number, number][] = [
  [150, 100],
  [160, 300],
  [150, 600],
]

const confirm = () => t!.tap('确认')

describe('the signature screen', () => {
  it('hands the signature to the opener once, after the way back is done', async () => {
    const app = await openSignFromOpener()
    expect(padElement().getAttribute('aria-label')).toBe('签名板')
    await draw(STROKE)
    await confirm()
    await app.waitFor(() => calls.length === 1)
    await app.settle()

    expect(calls).toHaveLength(1)
    // The opener was already in front when it was called, so the step back had finished before the
    // signature was handed over.
    expect(calls[0]?.top).toBe(OPENER)
    expect(app.routes()).toEqual(['pages/index', OPENER])
    const file = await readLocalFile(calls[0]!.result.path)
    expect(file.name).toBe('sign.png')
    expect(file.blob.type).toBe('image/png')
  })

  it.each<Kind>(['mouse', 'pen', 'touch'])('takes a signature drawn with a %s', async (kind) => {
    const app = await openSignFromOpener()
    await draw(STROKE, kind)
    // The lines are in the pad's own px again, which shows that the screen takes the pad's corner
    // off the window coordinates.
    expect(canvas.linesOf(padElement())).toEqual([
      [
        { x: 150, y: 100 },
        { x: 160, y: 300 },
        { x: 150, y: 600 },
      ],
    ])
    await confirm()
    await app.waitFor(() => calls.length === 1)
  })

  it('hands on the image upright: the pad turned back, wider than tall', async () => {
    // Must be stubbed before the screen opens, because the scale is also used for the pad's
    // canvas.
    vi.stubGlobal('devicePixelRatio', 2)
    const app = await openSignFromOpener()
    // Down the screen is the signer's left to right.
    await draw(STROKE)
    await confirm()
    await app.waitFor(() => calls.length === 1)

    const image = canvas.exported.at(-1)!
    // The pad of 316 x 780 px turns into an image of 780 x 316, and at scale 2 into 1560 x 632.
    expect([image.width, image.height]).toEqual([PAD.height * 2, PAD.width * 2])
    // Each point (x, y) becomes (y, 316 - x): (150, 100) turns into (100, 166). The fake ignores
    // scale(), so these numbers are not doubled.
    expect(image.lines).toEqual([
      [
        { x: 100, y: PAD.width - 150 },
        { x: 300, y: PAD.width - 160 },
        { x: 600, y: PAD.width - 150 },
      ],
    ])
    const file = await readLocalFile(calls[0]!.result.path)
    const bytes = new DataView(await file.blob.arrayBuffer())
    // A PNG begins with 8 signature bytes, then the length and type of its header chunk, 4 bytes
    // each. Width and height follow at bytes 16 and 20, in the big-endian order DataView reads by
    // default.
    expect([bytes.getUint32(16), bytes.getUint32(20)]).toEqual([PAD.height * 2, PAD.width * 2])
  })

  it('a mouse passing over the pad, or pressed with another button, draws nothing', async () => {
    const app = await openSignFromOpener()
    // A mouse sends moves while it hovers; buttons 0 marks them as not drawing.
    pointer('pointermove', 'mouse', 100, 100, { buttons: 0 })
    pointer('pointermove', 'mouse', 200, 400, { buttons: 0 })
    // Button 2 is the right one. Its press must not start a stroke, and the moves with it held
    // must not add to one.
    pointer('pointerdown', 'mouse', 100, 100, { button: 2, buttons: 2 })
    pointer('pointermove', 'mouse', 200, 400, { buttons: 2 })
    pointer('pointerup', 'mouse', 200, 400, { button: 2 })
    await app.settle()
    expect(canvas.linesOf(padElement())).toEqual([])
    await confirm()
    expect(app.toasts()).toEqual(['请先签名'])
    expect(calls).toEqual([])
  })

  it('a second finger while the first draws adds nothing to its line', async () => {
    const app = await openSignFromOpener()
    pointer('pointerdown', 'touch', 100, 100)
    // Another pointer id lands while the first is still down. The points (10, 10) and (20, 20)
    // must turn up neither in the first line nor as a line of their own.
    pointer('pointerdown', 'touch', 10, 10, { pointerId: 9 })
    pointer('pointermove', 'touch', 20, 20, { pointerId: 9 })
    pointer('pointermove', 'touch', 100, 300)
    pointer('pointerup', 'touch', 100, 300)
    await app.settle()
    expect(canvas.linesOf(padElement())).toEqual([
      [
        { x: 100, y: 100 },
        { x: 100, y: 300 },
      ],
    ])
  })

  it('a second confirmation while the first is on its way does nothing', async () => {
    const app = await openSignFromOpener()
    await draw(STROKE)
    // Both taps start before either has finished. Without a lock the opener would be called twice
    // or the app would go back two pages.
    await Promise.all([confirm(), confirm()])
    await app.waitFor(() => calls.length === 1)
    await app.settle()
    expect(calls).toHaveLength(1)
    // One step back only: home is still below the opener.
    expect(app.routes()).toEqual(['pages/index', OPENER])
  })

  // The undo button is tapped once for each stroke drawn, the clear button once for its single
  // stroke. An emptied pad must then count as unsigned, not merely look blank.
  it.each([
    ['清空', [STROKE]],
    ['撤销', [STROKE]],
    ['撤销', [STROKE, STROKE]],
  ] as const)(
    '%s takes away the drawing: with nothing left, 确认 asks for a signature',
    async (button, strokes) => {
      const app = await openSignFromOpener()
      for (const stroke of strokes) await draw([...stroke])
      for (let i = 0; i < strokes.length; i += 1) await app.tap(button)
      expect(canvas.linesOf(padElement())).toEqual([])
      await confirm()
      expect(app.toasts()).toEqual(['请先签名'])
      expect(calls).toEqual([])
      expect(app.routes()).toEqual(['pages/index', OPENER, SIGN])
    },
  )

  it('撤销 takes away the last stroke only', async () => {
    const app = await openSignFromOpener()
    await draw([
      [10, 10],
      [20, 20],
    ])
    await draw(STROKE)
    await app.tap('撤销')
    // In the fake, clearRect wipes every line, so the first stroke is here only because the screen
    // drew what was left again.
    expect(canvas.linesOf(padElement())).toEqual([
      [
        { x: 10, y: 10 },
        { x: 20, y: 20 },
      ],
    ])
  })

  // The refused confirmation must not leave the screen locked: the same screen takes a signature
  // right afterwards.
  it('an empty pad asks for a signature and sends nothing; signing then still works', async () => {
    const app = await openSignFromOpener()
    await confirm()
    expect(app.toasts()).toEqual(['请先签名'])
    expect(calls).toEqual([])
    expect(app.routes()).toEqual(['pages/index', OPENER, SIGN])

    await draw(STROKE)
    await confirm()
    await app.waitFor(() => calls.length === 1)
    expect(calls[0]?.top).toBe(OPENER)
  })

  it('a signature screen left without signing does not answer a later one', async () => {
    const app = await openSignFromOpener()
    // Leaves the first signature screen unanswered. If its listener stayed on, the one signature
    // made later would reach the opener twice.
    await pressBack()
    await app.settle()
    await app.tap('去签字')
    expect(app.routes()).toEqual(['pages/index', OPENER, SIGN])

    await draw(STROKE)
    await confirm()
    await app.waitFor(() => calls.length === 1)
    await app.settle()
    expect(calls).toHaveLength(1)
    expect(app.routes()).toEqual(['pages/index', OPENER])
  })

  // With a single page in the stack there is nowhere to go back to. The second toast shows that a
  // failed confirmation frees the button again.
  it('opened as the only screen, a confirmation says there is no way back and may be repeated', async () => {
    t = await bootApp()
    await t.open('/' + SIGN)
    expect(t.routes()).toEqual([SIGN])

    await draw(STROKE)
    await confirm()
    await t.waitFor(() => t!.toasts().length === 1)
    expect(t.toasts()).toEqual(['无法返回上一页'])
    expect(t.routes()).toEqual([SIGN])

    await confirm()
    await t.waitFor(() => t!.toasts().length === 2)
    expect(t.toasts()).toEqual(['无法返回上一页', '无法返回上一页'])
  })

  it('when the way back is refused, the next confirmation hands the signature over', async () => {
    const app = await openSignFromOpener()
    // Only the next call fails; after that the spy passes calls through to the real navigateBack,
    // which the second confirmation needs.
    vi.mocked(navigateBack).mockRejectedValueOnce(new NavigationError('navigateBack: refused'))
    // Keeps the expected warning out of the test output and counts it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})

    await draw(STROKE)
    await confirm()
    await app.waitFor(() => app.toasts().length === 1)
    expect(app.toasts()).toEqual(['无法返回上一页'])
    expect(warn).toHaveBeenCalledOnce()
    // The opener hears nothing while the signature screen is still in front, or the repeated
    // confirmation would hand the signature over a second time.
    expect(calls).toEqual([])
    expect(app.routes()).toEqual(['pages/index', OPENER, SIGN])

    await confirm()
    await app.waitFor(() => calls.length === 1)
    expect(calls[0]?.top).toBe(OPENER)
    expect(app.routes()).toEqual(['pages/index', OPENER])
  })

  it('a browser that cannot make the image says so and keeps the drawing', async () => {
    const app = await openSignFromOpener()
    await draw(STROKE)
    // From here on toBlob gives null, on which exportUpright rejects. The drawing was made before
    // and must outlast the failure.
    canvas.failExport()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await confirm()
    await app.waitFor(() => app.toasts().length === 1)
    expect(app.toasts()).toEqual(['签名保存失败，请重试'])
    expect(error).toHaveBeenCalledOnce()
    expect(calls).toEqual([])
    // The stroke is still on the pad, so the user can confirm again without signing anew.
    expect(canvas.linesOf(padElement())).toHaveLength(1)
  })

  it("the pad fills the window below the title bar, its canvas at the screen's sharpness", async () => {
    vi.stubGlobal('devicePixelRatio', 2)
    await openSignFromOpener()
    // The window's height of 844 less the area's top of 44 leaves 800.
    expect(t!.top().querySelector<HTMLElement>('.sign-area')?.style.height).toBe('800px')
    // The pad's canvas is not turned: at ratio 2 it has 632 x 1560 device pixels, while the
    // exported image has the two sides swapped.
    expect([padElement().width, padElement().height]).toEqual([PAD.width * 2, PAD.height * 2])
  })

  it('the signature uploads like a photo, as a PNG', async () => {
    // Logged in, unlike the other tests here, because this one goes on to upload the file to the
    // backend.
    const app = await openSignFromOpener('care')
    await draw(STROKE)
    await confirm()
    await app.waitFor(() => calls.length === 1)

    // The result handed to the opener goes into uploadImg as it is, the way a form would pass it
    // on.
    const reply = await uploadImg(calls[0]!.result)
    expect(reply.code).toBe(200)
    expect(reply.fileName).toMatch(/\.png$/)
    const [sent] = app.requests('/common/upload')
    expect(sent?.method).toBe('POST')
    expect(JSON.stringify(sent?.body)).toContain('image/png')
    const stored = await app.bo.fetch(new Request(`http://localhost/prod-api${reply.fileName}`))
    expect(stored.headers.get('content-type')).toBe('image/png')
    const local = await readLocalFile(calls[0]!.result.path)
    // The file is fetched back from the backend and compared byte by byte with the local one, so
    // neither the upload nor the storing may change the image.
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(
      new Uint8Array(await local.blob.arrayBuffer()),
    )
  })
})
