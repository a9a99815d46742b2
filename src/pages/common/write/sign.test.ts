import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  defineComponent,
  h,
  isVNode,
  type ComponentInternalInstance,
  type ComponentPublicInstance,
  type VNode,
} from 'vue'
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
import { dataUrlToBlob, type SignResult } from './sign.vue'

// Spied, not replaced: a test makes one way back fail.
vi.mock('@/platform/router', { spy: true })

// A 1x1 PNG, as the pad would give a (very small) drawing.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
const PNG_DATA_URL = `data:image/png;base64,${PNG_BASE64}`
const pngBytes = () => Uint8Array.from(atob(PNG_BASE64), (c) => c.charCodeAt(0))

const OPENER = 'pages/approve/repair'
const SIGN = 'pages/common/write/sign'

interface Call {
  result: SignResult
  /** The page in front at the moment the opener was called. */
  top: string | undefined
}
let calls: Call[] = []

const Home = defineComponent({ render: () => h('p', 'home') })

// A form screen as the real openers are: a button to the signature screen, and getSignImg.
const Opener = defineComponent({
  methods: {
    getSignImg(result: SignResult) {
      calls.push({ result, top: getCurrentPages().at(-1)?.route })
    },
  },
  render() {
    return h('button', { onClick: () => void navigateTo('/' + SIGN) }, '去签字')
  },
})

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
  calls = []
  vi.restoreAllMocks()
  // Unmounting the app closes no screen, so a screen still waiting leaves its listener behind.
  $off('getSignImg')
})

/** Home, the opener on it, and the signature screen on top. */
async function openSignFromOpener(login?: 'care') {
  t = await bootApp({
    ...(login ? { login } : {}),
    screens: { 'pages/index': Home, [OPENER]: Opener },
  })
  await t.open('/pages/index')
  await navigateTo('/' + OPENER)
  await t.settle()
  await t.tap('去签字')
  expect(t.routes()).toEqual(['pages/index', OPENER, SIGN])
  return t
}

function findComponent(vnode: VNode, name: string): ComponentInternalInstance | undefined {
  const inner = vnode.component
  if (inner) {
    if ((inner.type as { name?: string }).name === name) return inner
    return findComponent(inner.subTree, name)
  }
  if (Array.isArray(vnode.children)) {
    for (const child of vnode.children) {
      const found = isVNode(child) ? findComponent(child, name) : undefined
      if (found) return found
    }
  }
  return undefined
}

/** The pad's canvas does not draw in happy-dom: confirm as the pad does, with its image. */
function confirmPad(app: AppUnderTest, image: string) {
  const pad = findComponent(app.vm<ComponentPublicInstance>().$.subTree, 'van-signature')
  if (!pad) throw new Error('no signature pad on the screen')
  pad.emit('submit', { image, canvas: null })
}

describe('the signature screen', () => {
  it('hands the signature to the opener once, after the way back is done', async () => {
    const app = await openSignFromOpener()
    expect(app.top().querySelector('#sign-board')).not.toBeNull()

    confirmPad(app, PNG_DATA_URL)
    await app.waitFor(() => calls.length === 1)
    await app.settle()

    expect(calls).toHaveLength(1)
    expect(calls[0]?.top).toBe(OPENER)
    expect(app.routes()).toEqual(['pages/index', OPENER])
    const file = await readLocalFile(calls[0]!.result.path)
    expect(file.name).toBe('sign.png')
    expect(file.blob.type).toBe('image/png')
    expect(new Uint8Array(await file.blob.arrayBuffer())).toEqual(pngBytes())
  })

  it('a second confirmation while the first is on its way does nothing', async () => {
    const app = await openSignFromOpener()
    confirmPad(app, PNG_DATA_URL)
    confirmPad(app, PNG_DATA_URL)
    await app.waitFor(() => calls.length === 1)
    await app.settle()
    expect(calls).toHaveLength(1)
    // One step back only: home is still below the opener.
    expect(app.routes()).toEqual(['pages/index', OPENER])
  })

  it('clearing the pad changes nothing and sends nothing', async () => {
    const app = await openSignFromOpener()
    await app.tap('清空')
    await app.settle()
    expect(calls).toEqual([])
    expect(app.routes()).toEqual(['pages/index', OPENER, SIGN])
  })

  it('an empty pad asks for a signature and sends nothing; signing then still works', async () => {
    const app = await openSignFromOpener()
    confirmPad(app, '')
    await app.settle()
    expect(app.toasts()).toEqual(['请先签名'])
    expect(calls).toEqual([])
    expect(app.routes()).toEqual(['pages/index', OPENER, SIGN])

    confirmPad(app, PNG_DATA_URL)
    await app.waitFor(() => calls.length === 1)
    expect(calls[0]?.top).toBe(OPENER)
  })

  it('a signature screen left without signing does not answer a later one', async () => {
    const app = await openSignFromOpener()
    await pressBack()
    await app.settle()
    await app.tap('去签字')
    expect(app.routes()).toEqual(['pages/index', OPENER, SIGN])

    confirmPad(app, PNG_DATA_URL)
    await app.waitFor(() => calls.length === 1)
    await app.settle()
    expect(calls).toHaveLength(1)
    expect(app.routes()).toEqual(['pages/index', OPENER])
  })

  it('opened as the only screen, a confirmation says there is no way back and may be repeated', async () => {
    t = await bootApp()
    await t.open('/' + SIGN)
    expect(t.routes()).toEqual([SIGN])

    confirmPad(t, PNG_DATA_URL)
    await t.waitFor(() => t!.toasts().length === 1)
    expect(t.toasts()).toEqual(['无法返回上一页'])
    expect(t.routes()).toEqual([SIGN])

    confirmPad(t, PNG_DATA_URL)
    await t.waitFor(() => t!.toasts().length === 2)
    expect(t.toasts()).toEqual(['无法返回上一页', '无法返回上一页'])
  })

  it('when the way back is refused, the next confirmation hands the signature over', async () => {
    const app = await openSignFromOpener()
    vi.mocked(navigateBack).mockRejectedValueOnce(new NavigationError('navigateBack: refused'))
    vi.spyOn(console, 'error').mockImplementation(() => {})

    confirmPad(app, PNG_DATA_URL)
    await app.waitFor(() => app.toasts().length === 1)
    expect(app.toasts()).toEqual(['无法返回上一页'])
    expect(calls).toEqual([])
    expect(app.routes()).toEqual(['pages/index', OPENER, SIGN])

    confirmPad(app, PNG_DATA_URL)
    await app.waitFor(() => calls.length === 1)
    expect(calls[0]?.top).toBe(OPENER)
    expect(app.routes()).toEqual(['pages/index', OPENER])
  })

  it('the pad fills the window below the title bar', async () => {
    const rect = HTMLElement.prototype.getBoundingClientRect
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains('sign-area') ? new DOMRect(0, 44, 390, 0) : rect.call(this)
    })
    t = await bootApp({
      system: { windowHeight: 844 },
      screens: { 'pages/index': Home, [OPENER]: Opener },
    })
    await t.open('/' + OPENER)
    await t.tap('去签字')
    expect(t.top().querySelector<HTMLElement>('.sign-area')?.style.height).toBe('800px')
  })

  it('the signature uploads like a photo, as a PNG', async () => {
    const app = await openSignFromOpener('care')
    confirmPad(app, PNG_DATA_URL)
    await app.waitFor(() => calls.length === 1)

    const reply = await uploadImg(calls[0]!.result)
    expect(reply.code).toBe(200)
    expect(reply.fileName).toMatch(/\.png$/)
    const [sent] = app.requests('/common/upload')
    expect(sent?.method).toBe('POST')
    expect(JSON.stringify(sent?.body)).toContain('image/png')
    const stored = await app.bo.fetch(new Request(`http://localhost/prod-api${reply.fileName}`))
    expect(stored.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(pngBytes())
  })
})

describe('dataUrlToBlob', () => {
  it.each([
    ['a Base64 PNG', PNG_DATA_URL, 'image/png', pngBytes()],
    [
      'percent-encoded text',
      'data:text/plain,a%20b',
      'text/plain',
      new TextEncoder().encode('a b'),
    ],
    [
      'Base64 after further parameters',
      'data:image/jpeg;name=x;base64,AAEC',
      'image/jpeg',
      new Uint8Array([0, 1, 2]),
    ],
  ])('reads %s', async (_case, url, type, bytes) => {
    const blob = dataUrlToBlob(url)
    expect(blob.type).toBe(type)
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes)
  })

  it('refuses what is not a data URL', () => {
    expect(() => dataUrlToBlob('blob:http://x/1')).toThrow()
  })
})
