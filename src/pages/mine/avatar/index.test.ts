/*
 * Drives the avatar page in a booted app, with fakes for pictures, canvas, notices and
 * permissions, and a back office whose data the checks read. openCropper sets this up and opens
 * the cropper above the hub, so a finished upload has a screen to go back to. Gestures then go in
 * as DOM events, and results are read from the page's insets, the recorded draws and exports, and
 * the requests sent. The helpers share the app in t, so openCropper must run before them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { encodePng } from '@backoffice/png'
import config from '@/config'
import { readLocalFile } from '@/platform/files'
import { chooseImage, __test as media } from '@/platform/media'
import { __test as notices } from '@/platform/notices'
import { __test as permission } from '@/platform/permission'
import { navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest, type BootOptions } from '@/test/app'

// The hub below the cropper: it shows the avatar it finds in the store.
const hub = defineComponent({
  name: 'hub',
  render() {
    // Read inside render, so the hub already mounted under the cropper redraws when the upload
    // changes the store; the upload test relies on that after going back.
    return h('div', { class: 'hub' }, `hub ${this.$store.getters.avatar}`)
  },
})
const home = defineComponent({ name: 'home', render: () => h('div', 'home') })

let t: AppUnderTest
afterEach(() => t?.unmount())

/**
 * What the checks read from the page's instance. The four cut values are pixels cut off from each
 * side, not coordinates, so a fresh box is 375 - 50 - 50 = 275 wide.
 */
interface Cropper {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
  imageSrc: string
}

/**
 * Twice as wide as high, so in the 375 px square it fills the width and leaves (375 - 187.5) / 2 =
 * 93.75 px above and below.
 */
const WIDE = { width: 800, height: 400 }
const AVATAR = { width: 96, height: 96 }

/** A real picture of the region's size stands for what the canvas would export. */
const exportAsPng = (r: { destWidth: number; destHeight: number }) => {
  const pixels = new Uint8Array(r.destWidth * r.destHeight * 3)
  return new Blob([new Uint8Array(encodePng(r.destWidth, r.destHeight, pixels))], {
    type: 'image/png',
  })
}

async function openCropper(options: BootOptions & { avatarLoads?: boolean } = {}) {
  const { avatarLoads = true, ...boot } = options
  // The system entry comes after the spread and merges boot.system, so a test that passes just a
  // platform keeps the 375 px width the expected numbers build on.
  t = await bootApp({
    login: 'care',
    screens: { 'pages/index': home, 'pages/mine/index': hub },
    ...boot,
    system: { windowWidth: 375, ...boot.system },
  })
  // Picked pictures are local blob: paths; the avatar is a server address.
  media.setImageSizes((src) => (src.startsWith('blob:') ? WIDE : avatarLoads ? AVATAR : null))
  // A test that needs a failing export replaces this stub after openCropper, as an earlier one
  // would be overwritten here.
  media.stubCanvas(exportAsPng)
  // The image sizes must be in place by now: the cropper loads the avatar when it becomes ready.
  await t.open('/pages/mine/index')
  await navigateTo('/pages/mine/avatar/index')
  await t.waitFor(
    () => t.routes().at(-1) === 'pages/mine/avatar/index' && t.text().includes('选择头像'),
  )
  await t.settle()
  return t
}

const cropper = () => t.vm<Cropper>()
const insets = () => {
  const { cutL, cutT, cutR, cutB } = cropper()
  return [cutL, cutT, cutR, cutB]
}
const q = (selector: string) => t.top().querySelector<HTMLElement>(selector)
const submit = () => t.tap('提交')

/**
 * Plain objects stand in for Touch, with nothing but the two coordinates; bubbles lets a listener
 * on an enclosing element receive the event.
 */
function touch(target: HTMLElement, type: 'touchstart' | 'touchmove', x: number, y: number) {
  const touches = [{ clientX: x, clientY: y }] as unknown as Touch[]
  target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches }))
}

/** A finger put down on the element and moved by (dx, dy), in two steps. */
async function drag(selector: string, dx: number, dy: number) {
  const el = q(selector)
  if (!el) throw new Error(`no ${selector}`)
  touch(el, 'touchstart', 200, 200)
  // The half-way step catches moves added up wrongly: for dx = 30 the finger is at 215, then 230,
  // and the inset must change by 30, not by 15 + 30.
  touch(el, 'touchmove', 200 + dx / 2, 200 + dy / 2)
  touch(el, 'touchmove', 200 + dx, 200 + dy)
  await t.settle()
}

describe('the avatar cropper', () => {
  it('loads the current avatar on ready, the box 50 px inside a 375 px square', async () => {
    await openCropper()
    const avatar = t.vm().$store.getters.avatar
    expect(avatar).toMatch(/^\/prod-api\/profile\/avatar\/.+\.png$/)
    expect(cropper().imageSrc).toBe(avatar)
    expect(q('.cropper')?.style.width).toBe('375px')
    expect(q('.cropper__image')?.getAttribute('src')).toBe(avatar)
    expect(insets()).toEqual([50, 50, 50, 50])
    const box = q('.cropper__box')!.style
    expect([box.left, box.top, box.width, box.height]).toEqual(['50px', '50px', '275px', '275px'])
    expect(t.text()).toContain('提交')
  })

  it('shows a chosen wide picture whole with its proportions and resets the box', async () => {
    await openCropper()
    // Moves the insets to [80, 50, 20, 50], so finding 50 all round at the end proves a reset
    // rather than an untouched box.
    await drag('.cropper__box', 30, 0)
    media.queuePicks(new File(['x'], 'wide.png', { type: 'image/png' }))
    await t.tap('选择头像')
    await t.waitFor(() => cropper().imageSrc.startsWith('blob:'))
    const img = q('.cropper__image')!.style
    expect([img.left, img.top, img.width, img.height]).toEqual([
      '0px',
      '93.75px',
      '375px',
      '187.5px',
    ])
    expect(insets()).toEqual([50, 50, 50, 50])
  })

  it('uploads the 275 x 275 middle of the picture as avatarfile, updates the store and goes back', async () => {
    await openCropper()
    media.queuePicks(new File(['x'], 'wide.png', { type: 'image/png' }))
    await t.tap('选择头像')
    await t.waitFor(() => cropper().imageSrc.startsWith('blob:'))
    const picked = cropper().imageSrc
    await submit()
    await t.waitFor(() => t.routes().join() === 'pages/mine/index')

    // Drawn contained on black, exactly as on the screen, then the box's region exported.
    expect(media.draws).toEqual([
      { src: picked, rect: { x: 0, y: 93.75, width: 375, height: 187.5 }, background: '#000000' },
    ])
    // The region is in the same pixels as the draw above, 375 - 50 - 50 = 275 each way, and the
    // destination has the same size, so nothing is scaled.
    expect(media.exports).toEqual([
      {
        x: 50,
        y: 50,
        width: 275,
        height: 275,
        destWidth: 275,
        destHeight: 275,
        quality: 0.5,
        fileType: 'jpg',
      },
    ])
    const [sent] = t.requests('/system/user/profile/avatar')
    expect(sent?.body).toMatchObject({ avatarfile: { name: 'image.jpg', type: 'image/png' } })

    // User 2 is the row the upload changes for the care login; its avatar is a path without the
    // base URL, which the store's value has in front.
    const stored = t.bo.store.users.find((u) => u.userId === 2)?.avatar ?? ''
    expect(t.vm().$store.getters.avatar).toBe(config.baseUrl + stored)
    const file = await t.bo.fetch(new Request('http://localhost/prod-api' + stored))
    const bytes = new DataView(await file.arrayBuffer())
    // A PNG header holds width and height as big-endian 32-bit numbers at bytes 16 and 20, so this
    // measures the file that really arrived.
    expect([bytes.getUint32(16), bytes.getUint32(20)]).toEqual([275, 275])

    expect(notices.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success' })
    // The indicator showed the export under way, and is gone.
    expect(notices.loading).toEqual({ visible: false, title: '图片生成中...' })
    expect(t.text()).toContain(`hub ${config.baseUrl}${stored}`)
  })

  it('exports what a moved and resized box covers', async () => {
    await openCropper()
    // Right becomes 50 + 75 = 125 and bottom 50 + 25 = 75; moving the box by -50 then gives left
    // and top 0, right 175, bottom 125. The export is 375 - 175 = 200 wide and 375 - 125 = 250
    // high.
    await drag('.cropper__point--br', -75, -25)
    await drag('.cropper__box', -50, -50)
    expect(insets()).toEqual([0, 0, 175, 125])
    await submit()
    await t.waitFor(() => media.exports.length === 1)
    expect(media.exports[0]).toMatchObject({
      x: 0,
      y: 0,
      width: 200,
      height: 250,
      destWidth: 200,
      destHeight: 250,
    })
  })

  // The grid line and the corners tl, tr and bl move the whole box: opposite insets change by
  // opposite amounts, 50 + 30 = 80 and 50 - 30 = 20, and the size stays 275. Among the corners
  // only br resizes. An edge or its middle point follows one axis, so top takes 20 from dy and
  // nothing from dx.
  it.each<[string, number, number, number[]]>([
    ['.cropper__box', 30, 20, [80, 70, 20, 30]],
    ['.cropper__grid--v1', 30, 20, [80, 70, 20, 30]],
    ['.cropper__point--tl', 30, 20, [80, 70, 20, 30]],
    ['.cropper__point--tr', 30, 20, [80, 70, 20, 30]],
    ['.cropper__point--bl', 30, 20, [80, 70, 20, 30]],
    ['.cropper__line--top', 30, 20, [50, 70, 50, 50]],
    ['.cropper__point--t', 30, 20, [50, 70, 50, 50]],
    ['.cropper__line--right', 30, 20, [50, 50, 20, 50]],
    ['.cropper__point--r', 30, 20, [50, 50, 20, 50]],
    ['.cropper__line--bottom', 30, 20, [50, 50, 50, 30]],
    ['.cropper__point--b', 30, 20, [50, 50, 50, 30]],
    ['.cropper__line--left', 30, 20, [80, 50, 50, 50]],
    ['.cropper__point--l', 30, 20, [80, 50, 50, 50]],
    ['.cropper__point--br', 30, 20, [50, 50, 20, 30]],
    ['.cropper__point--br', -30, -20, [50, 50, 80, 70]],
  ])(
    'a finger on %s moved by (%i, %i) leaves the insets %j',
    async (selector, dx, dy, expected) => {
      await openCropper()
      await drag(selector, dx, dy)
      expect(insets()).toEqual(expected)
    },
  )

  it('a mouse drags a handle while its button is down, and nothing after', async () => {
    await openCropper()
    const line = q('.cropper__line--right')!
    const area = q('.cropper')!
    line.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 300, clientY: 100 }))
    // The move goes to the whole area, not to the handle, as a pointer soon leaves a thin line.
    // From 300 to 260 is 40 px to the left, so the right inset grows to 90.
    area.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: 260, clientY: 100 }))
    area.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
    // Were the drag still active, this move would widen the right inset to 250.
    area.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: 100, clientY: 100 }))
    await t.settle()
    expect(insets()).toEqual([50, 50, 90, 50])
  })

  it('refuses a box dragged to zero width: no export, no loading left, a clear toast', async () => {
    await openCropper()
    // 400 px would take the right inset to 450; it stops at 375 - 50 = 325, where the left inset
    // leaves a width of zero.
    await drag('.cropper__line--right', -400, 0)
    expect(insets()).toEqual([50, 50, 325, 50])
    await submit()
    expect(t.toasts()).toEqual(['裁剪区域不能为空'])
    expect(media.exports).toEqual([])
    expect(notices.loading.visible).toBe(false)
    expect(t.requests('/system/user/profile/avatar')).toEqual([])
  })

  it('shows no crop area for an avatar that cannot be loaded, and 提交 asks for a picture', async () => {
    await openCropper({ avatarLoads: false })
    expect(q('.cropper')).toBeNull()
    expect(t.toasts()).toEqual([])
    await submit()
    expect(t.toasts()).toEqual(['请先选择头像'])
    expect(notices.loading.visible).toBe(false)
    expect(media.draws).toEqual([])
    expect(t.requests('/system/user/profile/avatar')).toEqual([])
  })

  it('a failed export hides the loading, says so and uploads nothing', async () => {
    await openCropper()
    media.stubCanvas(() => new Error('Tainted canvases may not be exported.'))
    await submit()
    await t.waitFor(() => t.toasts().length === 1)
    expect(t.toasts()).toEqual(['图片生成失败'])
    expect(notices.loading.visible).toBe(false)
    expect(t.requests('/system/user/profile/avatar')).toEqual([])
    expect(t.routes().at(-1)).toBe('pages/mine/avatar/index')
    // With the busy mark gone the user can try again from the same screen.
    expect(q('.van-button--loading')).toBeNull()
  })

  it('a refused upload is reported and leaves the store and the screen as they were', async () => {
    await openCropper()
    const before = t.vm().$store.getters.avatar
    t.bo.faults.next(
      { code: 500, msg: '上传图片异常，请联系管理员' },
      { path: '/system/user/profile/avatar' },
    )
    await submit()
    await t.waitFor(() => t.toasts().length === 1)
    expect(t.toasts()).toEqual(['上传图片异常，请联系管理员'])
    expect(t.vm().$store.getters.avatar).toBe(before)
    expect(t.routes().at(-1)).toBe('pages/mine/avatar/index')
    expect(notices.loading.visible).toBe(false)
  })

  it('is busy while the upload is under way: a second tap uploads nothing more', async () => {
    await openCropper()
    // The delay keeps the upload open long enough to tap the busy button.
    t.bo.faults.next({ delayMs: 150 }, { path: '/system/user/profile/avatar' })
    await submit()
    expect(q('.van-button--loading')).not.toBeNull()
    await t.tap('.van-button--loading')
    await t.waitFor(() => t.routes().join() === 'pages/mine/index')
    expect(t.requests('/system/user/profile/avatar')).toHaveLength(1)
    // The second tap is stopped before the export, not just before the upload.
    expect(media.exports).toHaveLength(1)
  })

  it('a cancelled choice changes nothing', async () => {
    await openCropper()
    const before = cropper().imageSrc
    media.queuePicks(null)
    await t.tap('选择头像')
    expect(cropper().imageSrc).toBe(before)
    expect(t.toasts()).toEqual([])
  })
})

describe('the permission explanation on Android', () => {
  const picture = () => new File(['x'], 'wide.png', { type: 'image/png' })

  it('explains first when the camera is not granted; 禁止 closes it and nothing else happens', async () => {
    await openCropper({ system: { platform: 'android' } })
    permission.set('camera', 'prompt')
    media.queuePicks(picture())
    const before = cropper().imageSrc
    await t.tap('选择头像')
    expect(t.modals()).toEqual([
      {
        title: '权限说明',
        content:
          '暖禾对存储空间/照片/相机/摄像头权限申请说明：便于您使用该功能上传您的照片/图片/视频及用于更换头像、意见反馈、保存相册、工作留痕、下载与客服沟通等场景中读取和写入相册和文件内容。',
        confirmText: '允许',
        cancelText: '禁止',
        showCancel: true,
      },
    ])
    await t.answerModal(false)
    expect(cropper().imageSrc).toBe(before)
    expect(t.modals()).toHaveLength(1)
    // The picker never opened: the queued picture is still the next one.
    const next = await chooseImage()
    expect((await readLocalFile(next.tempFilePaths[0]!)).name).toBe('wide.png')
  })

  it('允许 goes on with the choice of a picture', async () => {
    await openCropper({ system: { platform: 'android' } })
    // An earlier refusal leads to the same explanation as the prompt state in the test above.
    permission.set('camera', 'denied')
    media.queuePicks(picture())
    await t.tap('选择头像')
    expect(t.modals().map((m) => m.title)).toEqual(['权限说明'])
    await t.answerModal(true)
    await t.waitFor(() => cropper().imageSrc.startsWith('blob:'))
    expect(q('.cropper__image')?.getAttribute('src')).toBe(cropper().imageSrc)
  })

  it.each<[string, BootOptions['system']]>([
    ['on Android with both granted', { platform: 'android' }],
    ['on other systems', { platform: 'ios' }],
  ])('asks nothing %s', async (_name, system) => {
    await openCropper({ system })
    // Denied outside Android, so the missing dialog there is due to the platform and not to a
    // granted permission.
    permission.set('camera', system?.platform === 'android' ? 'granted' : 'denied')
    media.queuePicks(picture())
    await t.tap('选择头像')
    await t.waitFor(() => cropper().imageSrc.startsWith('blob:'))
    expect(t.modals()).toEqual([])
  })
})
