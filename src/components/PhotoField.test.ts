import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import config from '@/config'
import * as media from '@/platform/media'
import { __test as permission } from '@/platform/permission'
import { __test as preview } from '@/platform/preview'
import { bootApp, type AppUnderTest } from '@/test/app'
import PhotoField, { type StoredPhoto } from './PhotoField.vue'

// The spies keep the real behaviour and only record calls, so queued pictures still arrive while
// the requested count can be read.
vi.mock('@/platform/media', { spy: true })

// A handover form's photo row: the field bound to the record, the record shown as it would be sent.
const FORM = 'pages/work/nextWork'
/**
 * A plain object, read when the form renders. A test must change it before `openForm`, as a later
 * change would not cause a new render.
 */
const props = { max: 3, readonly: false, gate: {} as object | false }
let changes: StoredPhoto[][] = []

const Form = defineComponent({
  data: () => ({ form: { urlPic: '' } }),
  render() {
    return h('div', [
      h(PhotoField, {
        ref: 'photos',
        modelValue: this.form.urlPic,
        'onUpdate:modelValue': (names: string) => (this.form.urlPic = names),
        onChange: (photos: StoredPhoto[]) => changes.push(photos),
        ...props,
      }),
      h('p', { class: 'names' }, this.form.urlPic),
    ])
  },
})

let t: AppUnderTest
// `mockClear` forgets the recorded calls but leaves the spy working for the next test.
afterEach(() => {
  t?.unmount()
  Object.assign(props, { max: 3, readonly: false, gate: {} })
  changes = []
  vi.mocked(media.chooseImage).mockClear()
})

async function openForm(options: { system?: { platform: 'android' } } = {}) {
  t = await bootApp({ login: 'care', screens: { [FORM]: Form }, ...options })
  await t.open('/' + FORM)
}

/**
 * The file's content is its own name, which lets `contentOf` tell which picture is stored under a
 * path.
 */
const picture = (name: string) => new File([name], name, { type: 'image/png' })
const names = () => t.top().querySelector('.names')?.textContent ?? ''
const items = () => [...t.top().querySelectorAll<HTMLElement>('.photo-field__item')]
const photoItems = () => items().filter((li) => li.querySelector('img'))
/** Each photo on show: its preview and what it says over it. */
const previews = () =>
  photoItems().map((li) => [
    li.querySelector('img')!.getAttribute('src'),
    li.querySelector('.photo-field__state')?.textContent?.trim() ?? '',
  ])
const addButton = () => t.top().querySelector<HTMLButtonElement>('button[aria-label="添加图片"]')
const uploads = () => t.requests('/common/upload')

/** Picks one picture with the add button and waits until its upload has answered. */
async function add(name: string) {
  media.__test.queuePicks(picture(name))
  // Counted before the tap, so the wait is for exactly one more upload. The request alone is not
  // enough: the text 上传中 must also be gone, which happens once the answer is in.
  const before = uploads().length
  await t.tap('button[aria-label="添加图片"]')
  await t.waitFor(() => uploads().length === before + 1 && !t.text().includes('上传中'))
}

/** What the stand-in keeps under a stored name. */
async function contentOf(name: string): Promise<string> {
  return (await t.bo.fetch(new Request(`http://localhost/prod-api${name}`))).text()
}

describe('PhotoField', () => {
  it('a tap on a photo shows it full screen, with the others to swipe to', async () => {
    await openForm()
    preview.record()
    await add('one.png')
    await add('two.png')
    const shown = previews().map(([src]) => src)
    await t.tap('button[aria-label="查看图片2"]')
    // Buttons are numbered from 1 and the viewer starts from 0, so photo 2 gives `start: 1`.
    expect(preview.shown).toEqual([{ urls: shown, start: 1 }])
  })

  it('uploads each picked photo at once; a removal keeps names and previews in line', async () => {
    await openForm()
    expect(addButton()?.tagName).toBe('BUTTON')
    await add('one.png')
    await add('two.png')
    await add('three.png')
    const [first, second, third] = names().split(',')
    expect([first, second, third].every((n) => /^\/profile\/.+\.png$/.test(n ?? ''))).toBe(true)
    expect(uploads()).toHaveLength(3)
    // The limit is reached: no add button any more.
    expect(addButton()).toBeNull()
    // The middle preview is skipped because that photo is removed next; the outer two must keep
    // their own pictures.
    const [p1, , p3] = previews().map(([src]) => src)

    await t.tap('button[aria-label="删除图片2"]')
    expect(names()).toBe(`${first},${third}`)
    expect(previews()).toEqual([
      [p1, ''],
      [p3, ''],
    ])
    expect(changes.at(-1)?.map((p) => p.name)).toEqual([first, third])
    expect(changes.at(-1)?.[0]?.originalName).toBe('one.png')
    expect(addButton()).not.toBeNull()
    // Reads the files back, which proves that the remaining names belong to the first and third
    // picture and were not merely shortened to two.
    expect([await contentOf(first!), await contentOf(third!)]).toEqual(['one.png', 'three.png'])
  })

  it('shows a failed upload as failed, leaves it out of the names, and lets it be removed', async () => {
    await openForm()
    await add('one.png')
    // The fault hits only the next upload, so two.png fails and three.png goes through. Three
    // photos are then on show, but only two names are in the text.
    t.bo.faults.next({ code: 500, msg: '上传失败，请稍后再试' }, { path: '/common/upload' })
    await add('two.png')
    await add('three.png')
    expect(t.toasts()).toEqual(['上传失败，请稍后再试'])
    expect(previews().map(([, state]) => state)).toEqual(['', '上传失败', ''])
    const [first, third] = names().split(',')
    expect(names().split(',')).toHaveLength(2)

    await t.tap('button[aria-label="删除图片2"]')
    // The second photo on show is the failed one, while the second name belongs to the third
    // photo. Removing by position in the text would delete the wrong name.
    expect(names()).toBe(`${first},${third}`)
    expect(previews().map(([, state]) => state)).toEqual(['', ''])
  })

  it('a photo removed while its upload is on the way leaves no ghost when the answer comes', async () => {
    await openForm()
    await add('one.png')
    const first = names()
    // The delay leaves time to remove the photo before its upload answers. The tap is done by hand
    // because `add` would wait for that answer.
    t.bo.faults.next({ delayMs: 150 }, { path: '/common/upload' })
    media.__test.queuePicks(picture('two.png'))
    await t.tap('button[aria-label="添加图片"]')
    expect(previews().map(([, state]) => state)).toEqual(['', '上传中...'])
    const settled = t.vm<{ $refs: { photos: { settled(): Promise<string> } } }>().$refs.photos

    await t.tap('button[aria-label="删除图片2"]')
    // With the pending photo gone, `settled` gives just the first name.
    await expect(settled.settled()).resolves.toBe(first)
    await t.settle()
    // The second request did go out; its late answer must not bring the name or the preview back.
    expect(uploads()).toHaveLength(2)
    expect(names()).toBe(first)
    expect(previews()).toHaveLength(1)
  })

  it('a form about to send can wait for the upload on its way', async () => {
    await openForm()
    t.bo.faults.next({ delayMs: 100 }, { path: '/common/upload' })
    media.__test.queuePicks(picture('one.png'))
    await t.tap('button[aria-label="添加图片"]')
    // A name exists only once the server has answered, so a form sending now would lose the photo;
    // `settled` waits and then resolves to the complete text.
    expect(names()).toBe('')
    const field = t.vm<{ $refs: { photos: { settled(): Promise<string> } } }>().$refs.photos
    const sent = await field.settled()
    expect(sent).toMatch(/^\/profile\/.+\.png$/)
  })

  it('asks the picker for no more than the room left', async () => {
    await openForm()
    await add('one.png')
    // The limit is 3 and the row was empty, so 3 were asked for; with one photo in place the next
    // request is for 3 - 1 = 2.
    expect(vi.mocked(media.chooseImage).mock.calls.map(([o]) => o?.count)).toEqual([3])
    await add('two.png')
    expect(vi.mocked(media.chooseImage).mock.calls.map(([o]) => o?.count)).toEqual([3, 2])
  })

  it("shows a loaded record's names from the server, and a new value the form sets", async () => {
    await openForm()
    const vm = t.vm<{ form: { urlPic: string } }>()
    // Sets the bound text from outside, as a form does when it loads a record. These photos have
    // no local file, so their previews are the base URL followed by the name.
    vm.form.urlPic = '/profile/a.jpg,/profile/b.jpg'
    await t.settle()
    expect(previews()).toEqual([
      [`${config.baseUrl}/profile/a.jpg`, ''],
      [`${config.baseUrl}/profile/b.jpg`, ''],
    ])
    await t.tap('button[aria-label="删除图片1"]')
    expect(names()).toBe('/profile/b.jpg')
  })

  it('in read-only mode shows the photos with nothing to add or remove', async () => {
    Object.assign(props, { readonly: true })
    await openForm()
    t.vm<{ form: { urlPic: string } }>().form.urlPic = '/profile/a.jpg'
    await t.settle()
    expect(previews()).toEqual([[`${config.baseUrl}/profile/a.jpg`, '']])
    // Collects the labels of all buttons on the screen, so an add or remove button would appear in
    // the list.
    const buttons = [...t.top().querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))
    expect(buttons).toEqual(['查看图片1'])
  })

  // The last column is the expected number of uploads and also of picker calls: after a refusal
  // the picker must not even open.
  it.each([
    ['禁止', false, 0],
    ['允许', true, 1],
  ] as const)(
    'on Android without the camera explains first; %s',
    async (_button, answer, picked) => {
      await openForm({ system: { platform: 'android' } })
      permission.set('camera', 'prompt')
      media.__test.queuePicks(picture('one.png'))
      await t.tap('button[aria-label="添加图片"]')
      expect(t.modals().map((m) => m.title)).toEqual(['权限说明'])
      await t.answerModal(answer)
      await t.waitFor(() => uploads().length === picked)
      expect(vi.mocked(media.chooseImage)).toHaveBeenCalledTimes(picked)
    },
  )

  it('shows no explanation where the screen has none', async () => {
    // The permission is still open, as in the cases above, so only the switched-off `gate`
    // accounts for the missing dialog.
    Object.assign(props, { gate: false })
    await openForm({ system: { platform: 'android' } })
    permission.set('camera', 'prompt')
    await add('one.png')
    expect(t.modals()).toEqual([])
  })
})
