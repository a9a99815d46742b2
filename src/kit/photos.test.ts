/*
 * Tests the photo list of a form from loading through upload and removal, then the picking that
 * feeds it. The upload tests pass in a hand-answered upload, so they decide when and in which
 * order the server replies, and compare the list before and after. The picking tests run the real
 * pickPhotos and permissionGate over platform doubles: picks are queued before the call, and
 * dialogs are answered while it is pending. Those doubles keep their state between calls, hence
 * the reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import config from '@/config'
import { readLocalFile } from '@/platform/files'
import { __test as media } from '@/platform/media'
import { __test as notices } from '@/platform/notices'
import { __test as permission } from '@/platform/permission'
import { __test as system } from '@/platform/system'
import type { UploadResult } from '@/types/envelope'
import {
  joinNames,
  photosOf,
  pickPhotos,
  removePhoto,
  storedNames,
  uploadPhotos,
  type Photo,
} from './photos'

afterEach(() => {
  media.reset()
  notices.reset()
  permission.reset()
  system.reset()
})

/** An upload per path that the test answers by hand, in any order. */
function uploads() {
  // Keyed by path, so the paths within one test must differ: a second upload of the same path
  // would replace the first one's handlers.
  const waiting = new Map<string, { ok(name: string): void; fail(): void }>()
  const upload = vi.fn(
    (path: string) =>
      new Promise<UploadResult>((resolve, reject) => {
        waiting.set(path, {
          ok: (name) => resolve({ code: 200, fileName: name, originalFilename: path + '.jpg' }),
          fail: () => reject(new Error('500')),
        })
      }),
  )
  // Works only once upload has been called for the path. uploadPhotos calls it for each path
  // before its first await, so a test may answer right after starting it.
  const answer = (path: string) => waiting.get(path)!
  return { upload, answer }
}

const shown = (photos: Photo[]) => photos.map((p) => [p.url, p.state, p.name])

describe('photosOf', () => {
  it.each([
    ['names joined by ","', '/profile/a.jpg,/profile/b.jpg', ['/profile/a.jpg', '/profile/b.jpg']],
    ['a list', ['/profile/a.jpg'], ['/profile/a.jpg']],
    ['blanks and empty parts', ' /profile/a.jpg ,,', ['/profile/a.jpg']],
    ['an empty field', '', []],
    ['no field at all', undefined, []],
  ])('shows %s from the server, each as stored', (_case, names, expected) => {
    // The blanks case splits into " /profile/a.jpg ", "" and ""; trimming and dropping the empty
    // parts leaves one name. An empty field splits into a single "" and so leaves none.
    const photos = photosOf(names)
    expect(photos.map((p) => p.url)).toEqual(expected.map((n) => config.baseUrl + n))
    expect(storedNames(photos)).toEqual(expected)
    expect(new Set(photos.map((p) => p.id)).size).toBe(photos.length)
  })
})

describe('uploadPhotos', () => {
  it('keeps the names in the order shown whatever order the answers come in', async () => {
    const photos = reactive<Photo[]>(photosOf('/profile/old.jpg'))
    const { upload, answer } = uploads()
    const done = uploadPhotos(photos, ['blob:1', 'blob:2', 'blob:3'], upload)
    // The entries are pushed before anything is awaited, so they show without a wait. slice(1)
    // skips the photo that came with the record.
    expect(shown(photos).slice(1)).toEqual([
      ['blob:1', 'uploading', ''],
      ['blob:2', 'uploading', ''],
      ['blob:3', 'uploading', ''],
    ])
    expect(joinNames(photos)).toBe('/profile/old.jpg')
    // The answers come as 3, 1, 2. Each fills the entry found by its id, so the names still read
    // 1, 2, 3.
    answer('blob:3').ok('/profile/3.jpg')
    answer('blob:1').ok('/profile/1.jpg')
    answer('blob:2').ok('/profile/2.jpg')
    await done
    expect(joinNames(photos)).toBe('/profile/old.jpg,/profile/1.jpg,/profile/2.jpg,/profile/3.jpg')
    expect(photos[1]).toMatchObject({ originalName: 'blob:1.jpg', state: 'stored' })
  })

  it('shows a failed upload as failed and leaves it out of the names; removing it keeps the rest in line', async () => {
    const photos = reactive<Photo[]>([])
    const { upload, answer } = uploads()
    const done = uploadPhotos(photos, ['blob:1', 'blob:2', 'blob:3'], upload)
    answer('blob:1').ok('/profile/1.jpg')
    // The rejection is caught within this photo's own step, so done still resolves and the third
    // photo is stored.
    answer('blob:2').fail()
    answer('blob:3').ok('/profile/3.jpg')
    await done
    expect(shown(photos)).toEqual([
      ['blob:1', 'stored', '/profile/1.jpg'],
      ['blob:2', 'failed', ''],
      ['blob:3', 'stored', '/profile/3.jpg'],
    ])
    expect(joinNames(photos)).toBe('/profile/1.jpg,/profile/3.jpg')

    // The middle one goes first, which leaves index 0 in place, so the next line still takes
    // blob:1.
    removePhoto(photos, photos[1]!.id)
    removePhoto(photos, photos[0]!.id)
    expect(shown(photos)).toEqual([['blob:3', 'stored', '/profile/3.jpg']])
    expect(joinNames(photos)).toBe('/profile/3.jpg')
  })

  it('an upload that answers after its photo was removed leaves no ghost', async () => {
    const photos = reactive<Photo[]>([])
    const { upload, answer } = uploads()
    const done = uploadPhotos(photos, ['blob:1', 'blob:2'], upload)
    // Removal shifts blob:2 to index 0. The late answer for blob:1 is looked up by id and finds
    // nothing; filled by position, it would put the wrong name on blob:2.
    removePhoto(photos, photos[0]!.id)
    answer('blob:1').ok('/profile/1.jpg')
    answer('blob:2').ok('/profile/2.jpg')
    await done
    expect(shown(photos)).toEqual([['blob:2', 'stored', '/profile/2.jpg']])
    expect(joinNames(photos)).toBe('/profile/2.jpg')
  })

  it('counts an answer without a file name as a failure', async () => {
    const photos: Photo[] = []
    // Code 200 alone is not enough: a photo counts as stored only with a file name, as the name is
    // what the record carries.
    await uploadPhotos(photos, ['blob:1'], async () => ({ code: 200 }) as UploadResult)
    expect(shown(photos)).toEqual([['blob:1', 'failed', '']])
  })
})

describe('pickPhotos', () => {
  const picture = () => new File(['x'], 'p.png', { type: 'image/png' })

  it('asks for the room left, and nothing when there is none', async () => {
    media.queuePicks(picture())
    const paths = await pickPhotos(2)
    expect(paths).toHaveLength(1)
    expect(paths[0]).toMatch(/^blob:/)
    // With no room left the function returns before the gate and the picker.
    await expect(pickPhotos(0)).resolves.toEqual([])
    media.queuePicks(null)
    await expect(pickPhotos(1)).resolves.toEqual([])
  })

  it('explains first on Android without the camera; 禁止 picks nothing', async () => {
    system.set({ platform: 'android' })
    permission.set('camera', 'prompt')
    // A picture is queued, so the empty result below comes from the refusal and not from a picker
    // with nothing to give.
    media.queuePicks(picture())
    const picked = pickPhotos(3)
    await vi.waitFor(() => expect(notices.modals).toHaveLength(1))
    notices.answerModal(false)
    await expect(picked).resolves.toEqual([])
  })

  it('shows no explanation where the screen has none', async () => {
    system.set({ platform: 'android' })
    permission.set('camera', 'prompt')
    media.queuePicks(picture())
    // false skips permissionGate altogether, so the same missing camera permission opens no dialog
    // and the call can be awaited directly.
    await expect(pickPhotos(3, false)).resolves.toHaveLength(1)
    expect(notices.modals).toEqual([])
  })
})

describe('a big photo', () => {
  const big = (bytes: number) =>
    new File([new Uint8Array(bytes)], 'camera.jpg', { type: 'image/jpeg' })

  // picked bytes, its size, the redrawn copy's bytes; the redrawings asked for, the bytes sent
  it.each([
    [
      'a big photo of 4000 × 3000 is sent at 1600 × 1200',
      2e6,
      [4000, 3000],
      1e3,
      [[1600, 1200]],
      1e3,
    ],
    ['a big tall photo keeps its proportions', 2e6, [3000, 4000], 1e3, [[1200, 1600]], 1e3],
    ['a small photo is sent as picked, not redrawn', 2e5, [4000, 3000], 1e3, [], 2e5],
    [
      'a redrawn copy that is no smaller is dropped',
      1.5e6,
      [1200, 900],
      1.6e6,
      [[1200, 900]],
      1.5e6,
    ],
  ] as const)('%s', async (_name, bytes, [width, height], outBytes, redrawn, sentBytes) => {
    // Only files above 1,048,576 bytes are redrawn, so 2e5 asks for no export. For 4000 × 3000 the
    // scale is 1600 / 4000 = 0.4, giving 1600 × 1200. A 1200 × 900 photo already fits and keeps
    // its size, but its copy of 1.6e6 bytes is not below 1.5e6, so the original is sent.
    media.setImageSizes(() => ({ width, height }))
    media.stubCanvas(() => new Blob([new Uint8Array(outBytes)], { type: 'image/jpeg' }))
    media.queuePicks(big(bytes))
    const [path] = await pickPhotos(1, false)
    expect(media.exports.map((e) => [e.destWidth, e.destHeight])).toEqual(redrawn)
    // shrunk lets go of whichever file it does not return, so the path read back here has to be
    // the one it kept.
    expect((await readLocalFile(path!)).blob.size).toBe(sentBytes)
  })

  it('a photo the browser cannot redraw is sent as picked', async () => {
    media.setImageSizes(() => null)
    // Two million bytes is over the limit, so the redrawing is tried and the fallback to the
    // picked path is what runs.
    media.queuePicks(big(2_000_000))
    const [path] = await pickPhotos(1, false)
    expect((await readLocalFile(path!)).blob.size).toBe(2_000_000)
  })
})
