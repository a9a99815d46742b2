// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DictItem, Envelope, UploadResult } from '@/types/envelope'
import { DICT_TYPES } from '../fixtures/dicts'
import { QUOTA_FULL, USER_QUOTA_FULL, safeFileName, seedFile } from '../files'
import { freshBackoffice, testClient } from '../testing'

/**
 * Drives the upload, stored-file and dictionary routes through requests to a back office created
 * anew for the test, with no real server or disk. The helper here fixes the clock, logs in as one
 * account and hands back the back office, the client, the token and an upload function that posts
 * a multipart form. Tests take the fileName an upload answers and request it again, or look into
 * the store behind the routes to see what was kept. Quota tests set small limits through env and
 * measure against the bytes the seed already holds. The dictionary tests compare the served
 * entries with the codes the screens expect.
 */
async function signedIn(options: Parameters<typeof freshBackoffice>[0] = {}) {
  // The time has no zone suffix, so it is read as local time, and the name patterns below expect
  // the same digits: folder 2026/12/28 and stamp 20261228091705. Options are spread last, so a
  // test can replace even the clock.
  const bo = freshBackoffice({ now: () => new Date('2026-12-28T09:17:05'), ...options })
  const client = testClient(bo)
  const token = await client.loginAs('care')
  const upload = async (blob: Blob, name: string, field = 'file') => {
    const form = new FormData()
    form.append(field, blob, name)
    return client.call<UploadResult>('POST', '/common/upload', { token, form })
  }
  return { bo, client, token, upload }
}

describe('upload', () => {
  it('keeps a file with a Chinese name and serves it back with its type', async () => {
    const { client, upload } = await signedIn()
    const bytes = Buffer.from('%PDF-1.7 交接记录')
    const { body } = await upload(
      new Blob([bytes], { type: 'application/pdf' }),
      '交接记录 十二月.pdf',
    )
    // The pattern on fileName is the independent check; url and newFileName are then derived from
    // the answered fileName, so the three must agree with each other. toEqual also refuses
    // additional fields that hold a value.
    expect(body).toEqual({
      code: 200,
      msg: '操作成功',
      url: `http://localhost/prod-api${body.fileName}`,
      fileName: expect.stringMatching(
        /^\/profile\/upload\/2026\/12\/28\/交接记录 十二月_20261228091705A\d{3}[0-9a-f]{24}\.pdf$/,
      ),
      newFileName: body.fileName.split('/').pop(),
      originalFilename: '交接记录 十二月.pdf',
    })
    // The app asks for baseUrl + fileName; the browser encodes the Chinese and the blank.
    const served = await client.raw('GET', encodeURI(body.fileName))
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('application/pdf')
    // The length counts bytes, not characters: the text has 9 ASCII characters and 4 Chinese ones
    // of 3 bytes each, so 21 bytes for 13 characters.
    expect(served.headers.get('content-length')).toBe(String(bytes.length))
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes)
  })

  it('gives two uploads of one name two files', async () => {
    const { upload } = await signedIn()
    const a = await upload(new Blob(['a'], { type: 'image/png' }), 'sign.png')
    const b = await upload(new Blob(['b'], { type: 'image/png' }), 'sign.png')
    // Both uploads share the fixed second and the original name, so the difference has to come
    // from what follows the time stamp.
    expect(a.body.fileName).not.toBe(b.body.fileName)
  })

  it('names a file without extension by its type (a drawn signature arrives as "blob")', async () => {
    const { upload } = await signedIn()
    const { body } = await upload(new Blob(['x'], { type: 'image/png' }), 'blob')
    expect(body.fileName).toMatch(/\/blob_\d{14}A\d{3}[0-9a-f]{24}\.png$/)
  })

  // The rows pin down the reduction: both slash kinds separate folders and the last piece counts,
  // leading dots go, so ".hidden" is a base without extension, and the extension is lowercased. A
  // percent sign is dropped, not decoded, which turns "a%2F..%2Fb" into "a2F..2Fb". A name with
  // nothing left becomes "file".
  it.each([
    ['../../etc/passwd', 'passwd', ''],
    ['..\\..\\windows\\win.ini', 'win', '.ini'],
    ['/profile/upload/2026/12/28/a.png', 'a', '.png'],
    ['....png', 'png', ''],
    ['.hidden', 'hidden', ''],
    ['a%2F..%2Fb.png', 'a2F..2Fb', '.png'],
    ['照片?#1.JPG', '照片1', '.jpg'],
    ['con:tr*ol<>|"\'\u0000\u001f.txt', 'control', '.txt'],
    ['', 'file', ''],
  ])('reduces the name %j to a safe base and extension', (name, base, ext) => {
    expect(safeFileName(name)).toEqual({ base, ext })
  })

  it('stores a file whose name tries to climb out under the upload folder only', async () => {
    const { bo, upload } = await signedIn()
    // A fresh store already holds seeded files, so their keys are remembered and only what the
    // upload adds is compared.
    const seeded = new Set(bo.store.files.keys())
    const { body } = await upload(
      new Blob(['x'], { type: 'text/plain' }),
      '../../../avatar/2026/03/12/admin.png',
    )
    expect(body.fileName).toMatch(
      /^\/profile\/upload\/2026\/12\/28\/admin_\d{14}A\d{3}[0-9a-f]{24}\.png$/,
    )
    // Exactly one new key may appear, and it must be the answered name; a second copy under the
    // avatar folder would fail here.
    expect([...bo.store.files.keys()].filter((k) => !seeded.has(k))).toEqual([body.fileName])
  })

  it('serves a page or a script only as a download, never for the browser to run', async () => {
    const { client, upload } = await signedIn()
    const { body } = await upload(
      new Blob(['<script>alert(1)</script>'], { type: 'text/html' }),
      'x.html',
    )
    const served = await client.raw('GET', body.fileName)
    // The upload declared text/html, but the answer must not repeat that type. The attachment
    // header makes the browser save the file, and nosniff keeps it from guessing HTML out of the
    // bytes.
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('content-disposition')).toMatch(/^attachment;/)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  })

  // The second blob is one byte over 1 MB, the smallest size the limit must refuse. Refusals
  // arrive as code 500 in the JSON body.
  it.each([
    ['an empty file', new Blob([]), '上传文件不能为空'],
    ['a file over the limit', new Blob([new Uint8Array(1024 * 1024 + 1)]), '上传文件大小超过限制'],
  ])('refuses %s', async (_name, blob, msg) => {
    const { upload } = await signedIn({ env: { UPLOAD_MAX_MB: '1' } })
    expect((await upload(blob, 'a.bin')).body).toEqual({ code: 500, msg })
  })

  it('refuses a body far over the limit before reading it whole', async () => {
    const { upload } = await signedIn({ env: { UPLOAD_MAX_MB: '1' } })
    const { body } = await upload(new Blob([new Uint8Array(3 * 1024 * 1024)]), 'big.mp4')
    expect(body).toEqual({ code: 500, msg: '上传文件大小超过限制' })
  })

  it('refuses an upload past the total quota, avatars too, and takes one that fits', async () => {
    const MB = 1024 * 1024
    const { bo, client, token, upload } = await signedIn({
      env: { UPLOAD_MAX_MB: '2', UPLOAD_QUOTA_MB: '3' },
    })
    // Seeded files count toward the total quota, so the sums below start from this value and not
    // from zero.
    const before = bo.store.storedBytes()
    const photo = () => new Blob([new Uint8Array(MB)], { type: 'image/jpeg' })
    expect((await upload(photo(), 'a.jpg')).body.code).toBe(200)
    expect((await upload(photo(), 'b.jpg')).body.code).toBe(200)
    const full = { code: 500, msg: QUOTA_FULL }
    // Two photos fit, but a third would make the seed's bytes plus 3 MB, which is over the 3 MB
    // quota as soon as the seed holds a single byte.
    expect((await upload(photo(), 'c.jpg')).body).toEqual(full)
    const avatar = new FormData()
    avatar.append('avatarfile', photo(), 'me.jpg')
    expect(
      (await client.call('POST', '/system/user/profile/avatar', { token, form: avatar })).body,
    ).toEqual(full)
    // The two refused requests must leave nothing behind: only the two accepted photos are added
    // to the starting size.
    expect(bo.store.storedBytes()).toBe(before + 2 * MB)
    // The remaining room is filled to the last byte, which shows that reaching the quota exactly
    // is allowed. It is below the 2 MB file limit, so only the quota decides.
    const room = 3 * MB - bo.store.storedBytes()
    expect((await upload(new Blob([new Uint8Array(room)]), 'd.bin')).body.code).toBe(200)
  })

  it('keeps one account from filling everybody\u2019s space: a signature still goes in', async () => {
    const MB = 1024 * 1024
    const { bo, client, upload } = await signedIn({
      env: { UPLOAD_MAX_MB: '1', UPLOAD_QUOTA_MB: '4', UPLOAD_QUOTA_PER_USER_MB: '2' },
    })
    // A second account does the filling, so the per-user limit can be told apart from the total
    // one.
    const stranger = await client.stranger()
    const photo = () => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(MB)], { type: 'image/jpeg' }), 'a.jpg')
      return client.call('POST', '/common/upload', { token: stranger, form })
    }
    const answers = []
    for (let i = 0; i < 4; i += 1) answers.push((await photo()).body.msg)
    // Each photo is exactly 1 MB, the file limit, and two make exactly the account's 2 MB; the
    // third and fourth get the per-user message, not the one for the total quota.
    expect(answers).toEqual(['操作成功', '操作成功', USER_QUOTA_FULL, USER_QUOTA_FULL])
    const signature = await upload(new Blob([new Uint8Array(4096)], { type: 'image/png' }), 's.png')
    expect(signature.body.code).toBe(200)
    // With a user id, storedBytes counts that account's files alone, so neither the seed nor the
    // signature of the other account shows up in the 2 MB.
    expect(bo.store.storedBytes(bo.store.userByName('xinren')!.userId)).toBe(2 * MB)
  })

  it.each([
    ['declared', true, 1],
    // Read side by side, bodies of unknown length may all run out of room before one is whole.
    ['of unknown length', false, 0],
  ])(
    'counts parallel uploads %s of one account while they are read, and reads no more',
    async (_name, declared, least) => {
      const MB = 1024 * 1024
      const CHUNK = 64 * 1024
      const { bo, token } = await signedIn({
        env: { UPLOAD_MAX_MB: '20', UPLOAD_QUOTA_PER_USER_MB: '2' },
      })
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(MB)], { type: 'image/jpeg' }), 'a.jpg')
      // Response encodes the form once, giving the raw multipart bytes and the matching header.
      // Both must come from the same object, because the boundary in the header has to be the one
      // inside the bytes.
      const framed = new Response(form)
      const type = framed.headers.get('content-type')!
      const bytes = new Uint8Array(await framed.arrayBuffer())
      // Shared by all ten requests, whereas the read position inside send belongs to one request.
      let pulled = 0
      const send = () => {
        let at = 0
        // With a high-water mark of 0 the stream produces nothing ahead of demand, so the counter
        // shows what the receiving side asked for and not what the stream buffered by itself.
        const body = new ReadableStream<Uint8Array>(
          {
            pull(controller) {
              if (at >= bytes.length) return controller.close()
              // slice copies, so each request enqueues memory of its own and the bytes shared by
              // all ten stay intact.
              const chunk = bytes.slice(at, at + CHUNK)
              at += chunk.length
              pulled += chunk.length
              controller.enqueue(chunk)
            },
          },
          { highWaterMark: 0 },
        )
        // Without Content-Length the size is unknown until the body has been read, which is the
        // second case of the table.
        const headers: Record<string, string> = {
          Authorization: `Bearer ${token}`,
          'Content-Type': type,
          ...(declared ? { 'Content-Length': String(bytes.length) } : {}),
        }
        // A request with a stream as body must state duplex "half", or the constructor throws.
        const request = new Request('http://localhost/prod-api/common/upload', {
          method: 'POST',
          headers,
          body,
          duplex: 'half',
        } as RequestInit)
        return bo.fetch(request).then((r) => r.json() as Promise<Envelope>)
      }
      const answers = await Promise.all(Array.from({ length: 10 }, send))
      const stored = answers.filter((a) => a.code === 200).length
      // Two files fill the quota exactly, but the multipart framing makes each body a little
      // longer than 1 MB, so two whole bodies are over it. How many succeed therefore depends on
      // how the reads interleave, and a range is checked.
      expect(stored).toBeGreaterThanOrEqual(least)
      expect(stored).toBeLessThanOrEqual(2)
      expect(answers.filter((a) => a.code !== 200)).toEqual(
        Array(10 - stored).fill({ code: 500, msg: USER_QUOTA_FULL }),
      )
      // Ten bodies of 1 MB, but hardly more than the account's 2 MB were ever taken in.
      expect(pulled).toBeLessThanOrEqual(2 * MB + 10 * 2 * CHUNK)
      // Refused uploads must give up their entry just like finished ones, so none remains once all
      // answers are in.
      expect(bo.store.uploading.size).toBe(0)
    },
  )

  it('has a quota of 200 MB by default', async () => {
    expect(freshBackoffice().settings.uploadQuotaBytes).toBe(200 * 1024 * 1024)
  })

  it('needs a token', async () => {
    const bo = freshBackoffice()
    const form = new FormData()
    form.append('file', new Blob(['x']), 'a.txt')
    expect((await testClient(bo).call('POST', '/common/upload', { form })).body.code).toBe(401)
  })
})

describe('serving stored files', () => {
  // The rows cover encoded dots, slashes and backslashes, an empty segment, a UTF-8 character cut
  // off after two of its three bytes, a NUL and the bare folder. A path that cannot be decoded
  // must end in 404 as well, not in an error.
  it.each([
    '/profile/upload/%2e%2e/avatar/x.png',
    '/profile/upload/..%2Favatar%2Fx.png',
    '/profile/upload/..%5Cavatar%5Cx.png',
    '/profile//upload/x.png',
    '/profile/upload/%E4%B8',
    '/profile/upload/x.png%00',
    '/profile/',
  ])('answers 404 for %s', async (path) => {
    const { client } = await signedIn()
    const res = await client.raw('GET', path)
    expect(res.status).toBe(404)
  })

  it('resolves no encoded separator, so a stored file is reached by its own path alone', async () => {
    const { bo, client } = await signedIn()
    const avatar = bo.store.userByName('admin')?.avatar ?? ''
    // This proves the avatar exists under its own path, so the 404 below cannot come from a
    // missing file.
    expect((await client.raw('GET', avatar)).status).toBe(200)
    // Skips the empty piece before the first slash and "profile". An avatar at
    // /profile/avatar/x.png gives /profile/upload/..%2Favatar%2Fx.png, which would lead back to
    // the stored file if %2F were treated as a separator.
    const [, , ...rest] = avatar.split('/')
    const sneaky = `/profile/upload/..${encodeURIComponent('/' + rest.join('/'))}`
    expect((await client.raw('GET', sneaky)).status).toBe(404)
  })

  it.each(['GET', 'HEAD'])(
    'answers %s for a stored picture without letting another origin read it',
    async (method) => {
      const { bo, client } = await signedIn()
      const avatar = bo.store.userByName('admin')?.avatar ?? ''
      const res = await client.raw(method, avatar, {
        headers: { Origin: 'https://elsewhere.example' },
      })
      expect(res.status).toBe(200)
      // Without these headers a browser may still show the picture in a page of another origin,
      // but gives that page's scripts no access to the content.
      expect(res.headers.get('access-control-allow-origin')).toBeNull()
      expect(res.headers.get('access-control-allow-credentials')).toBeNull()
    },
  )

  it('names uploads so that one cannot be found from another', async () => {
    const { upload } = await signedIn()
    const names = []
    for (let i = 0; i < 3; i += 1) {
      names.push((await upload(new Blob(['x'], { type: 'image/png' }), 'sign.png')).body.fileName)
    }
    // Same second, same name: what tells them apart is 96 random bits each, not a counter.
    const tails = names.map((n) => /_\d{14}A\d{3}([0-9a-f]{24})\.png$/.exec(n)?.[1])
    expect(new Set(tails).size).toBe(3)
    // A name that misses the pattern yields undefined, and one undefined beside two different
    // tails would still make a set of three, so the match is checked separately.
    expect(tails.every((t) => t !== undefined)).toBe(true)
  })

  it.each([
    ['a picture', '/profile/upload/fixtures/cover_1.png', undefined, 'image/png', 'cover_1.png'],
    ['a video under its own name', '/profile/upload/v.mp4', '课程.mp4', 'video/mp4', '课程.mp4'],
  ])('serves %s of the seed typed by its extension', async (_n, path, name, type, offered) => {
    const { bo, client } = await signedIn()
    const bytes = Buffer.from([1, 2, 3])
    seedFile(bo, path, bytes, name)
    // The stored bytes are the seed's own, not a view of a buffer that may be reused.
    bytes[0] = 9
    // Without a name of its own the record takes the last piece of the path, cover_1.png; the
    // video keeps the name it was given.
    expect(bo.store.files.get(path)).toEqual({
      data: new Uint8Array([1, 2, 3]),
      contentType: type,
      originalName: offered,
    })
    const res = await client.raw('GET', path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([1, 2, 3])
  })

  it('serves nothing from the disk', async () => {
    const { client } = await signedIn()
    for (const path of [
      '/profile/../../package.json',
      '/profile/%2e%2e/%2e%2e/%2e%2e/package.json',
    ]) {
      // The route looks a path up among the keys of the store, so a file that exists only on disk
      // is not found.
      expect((await client.raw('GET', path)).status).toBe(404)
    }
  })
})

describe('dictionaries', () => {
  type Dict = Envelope & { data: DictItem[] }

  it('offers every type the screens ask for', () => {
    // Sorting both sides ignores order but not content: a missing, extra or repeated type fails.
    expect([...DICT_TYPES].sort()).toEqual(
      [
        'sys_user_sex',
        'child_class',
        'child_status',
        'child_healthy',
        'child_onekey_error',
        'child_classroom',
        'child_rehabilitation_course',
        'child_schedule_level',
        'child_library_classification',
        'sys_notice_type',
        'leave_type',
        'approve_status',
        'approve_urgent_type',
        'activity_type',
        'volunteer_type',
        'office_car_type',
        'office_classify',
        'office_seal_type',
        'office_service_type',
        'office_service_status',
        'office_repair_device',
        'office_repair_level',
        'office_repair_status',
        'meeting_type',
      ].sort(),
    )
  })

  it.each(DICT_TYPES)('answers entries of %s', async (type) => {
    const { client, token } = await signedIn()
    const { body } = await client.call<Dict>('GET', `/system/dict/data/type/${type}`, { token })
    expect(body.code).toBe(200)
    // An unknown type also answers 200, with an empty list, so the code alone would not reveal a
    // type without data.
    expect(body.data.length).toBeGreaterThan(0)
    for (const item of body.data) {
      // Further fields are allowed. dictValue is a number written as text, and listClass may be
      // empty through the last alternative of its pattern.
      expect(item).toEqual(
        expect.objectContaining({
          dictCode: expect.any(Number),
          dictSort: expect.any(Number),
          dictType: type,
          dictValue: expect.stringMatching(/^\d+$/),
          dictLabel: expect.any(String),
          cssClass: expect.any(String),
          listClass: expect.stringMatching(/^(primary|success|warning|danger|info|)$/),
          isDefault: expect.stringMatching(/^[YN]$/),
          status: '0',
        }),
      )
    }
    // Screens look labels up by value, so two entries of one type must not share a value.
    expect(new Set(body.data.map((d) => d.dictValue)).size).toBe(body.data.length)
  })

  it.each([
    [
      'approve_status',
      [
        ['0', '审批中'],
        ['1', '已通过'],
        ['2', '已驳回'],
      ],
    ],
    [
      'office_repair_status',
      [
        ['1', '待维修'],
        ['2', '维修中'],
        ['3', '已维修'],
      ],
    ],
  ])('keeps the codes the screens rely on in %s', async (type, pairs) => {
    const { client, token } = await signedIn()
    const { body } = await client.call<Dict>('GET', `/system/dict/data/type/${type}`, { token })
    // The order of entries is compared too. Approval codes start at 0, repair codes at 1.
    expect(body.data.map((d) => [d.dictValue, d.dictLabel])).toEqual(pairs)
  })

  it('answers an empty list for an unknown type', async () => {
    const { client, token } = await signedIn()
    const { body } = await client.call<Dict>('GET', '/system/dict/data/type/no_such_type', {
      token,
    })
    expect(body).toEqual({ code: 200, msg: '操作成功', data: [] })
  })
})
