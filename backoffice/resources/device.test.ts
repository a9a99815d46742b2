// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DataEnvelope, Envelope, PageEnvelope, UploadResult } from '@/types/envelope'
import { statePhoto, type DeviceRepairRow, type DeviceRow } from '../fixtures/devices'
import type { ExceptionPatrolRow, PetrolCardRow } from '../fixtures/patrols'
import { type Caller, standIn } from '../testing'
import { NO_DEVICE, NO_FILE, NO_SIGNATURE, NO_STATE } from './device'
import { NO_POINT, TOO_MANY_PICS } from './patrol'

/**
 * The string has no zone, so it is read as local time. The report test below expects createTime
 * "2026-04-10 14:30:00", the same wall clock, whatever zone the tests run in.
 */
const NOW = new Date('2026-04-10T14:30:00')

/**
 * Each test calls this for itself and keeps its own tables. The tables are read directly, past the
 * API, so a test can check what was stored and not just what was answered.
 */
async function setUp() {
  const { bo, client, table } = standIn(NOW)
  const tokens = await client.callers()
  /** Uploads a picture as the account and answers its stored name. */
  const upload = async (token: string, data: Uint8Array = statePhoto('dust'), name = 'p.png') => {
    // The image goes under the form field "file". By default it is a photo carrying the "dust"
    // state, which the recognition test relies on; callers who want a picture without a state pass
    // statePhoto(null).
    const form = new FormData()
    form.append('file', new File([new Uint8Array(data)], name, { type: 'image/png' }))
    // The stored path is what the forms send back later as filePath, imgs, sign or picUrl. It
    // belongs to the account behind the token, and the ownership cases turn on that.
    const { body } = await client.call<UploadResult>('POST', '/common/upload', { token, form })
    return body.fileName
  }
  return {
    bo,
    client,
    tokens,
    upload,
    devices: table<DeviceRow>('office_device'),
    records: table<DeviceRepairRow>('office_device_repair'),
    cards: table<PetrolCardRow>('office_petrol_card'),
    reports: table<ExceptionPatrolRow>('office_exception_patrol'),
  }
}

type Who = Caller

describe('devices', () => {
  // A number is the expected total; "denied" stands for an envelope whose code is 403.
  it.each<[Who, number | 'denied']>([
    ['admin', 12],
    ['care', 'denied'],
    ['teacher', 'denied'],
    ['none', 'denied'],
  ])('%s listing the devices sees %s', async (who, total) => {
    const { client, tokens } = await setUp()
    // The query carries an unknown userId and blank code and name, yet admin still sees 12: userId
    // is ignored and blank filters narrow nothing. The total counts matches, not the page, which
    // holds at most 10.
    const { body } = await client.call<PageEnvelope<DeviceRow>>(
      'GET',
      '/office/OfficeDevice/list',
      {
        token: tokens[who],
        query: 'pageNum=1&pageSize=10&code=&name=&userId=999',
      },
    )
    // Just 403 maps to "denied". Another failure would leave a missing total and fail the case,
    // not pass as a refusal.
    expect(body.code === 403 ? 'denied' : body.total).toBe(total)
  })

  // The last case needs both filters to hold: "KF" alone would also match SB-KF-0701, and the name
  // part narrows it to SB-KF-0702.
  it.each([
    ['code=KT', ['SB-KT-0101', 'SB-KT-0102']],
    ['name=' + encodeURIComponent('康复'), ['SB-KF-0701']],
    ['code=KF&name=' + encodeURIComponent('起立'), ['SB-KF-0702']],
  ])('filters by part of %s', async (query, codes) => {
    const { client, tokens } = await setUp()
    const { body } = await client.call<PageEnvelope<DeviceRow>>(
      'GET',
      '/office/OfficeDevice/list',
      {
        token: tokens.admin,
        query,
      },
    )
    // The order matters to toEqual; the table sorts by code, so 0101 comes before 0102.
    expect(body.rows.map((r) => r.code)).toEqual(codes)
  })
})

describe('device records', () => {
  // A signature has to be an upload of the account that submits the record, so the token used here
  // must be the one used for the post. It carries no device state, since the record route never
  // looks for one.
  async function signed(s: Awaited<ReturnType<typeof setUp>>, token = s.tokens.admin) {
    return s.upload(token, statePhoto(null), 'sign.png')
  }

  it('recognises the state of an own upload, and reads nothing else', async () => {
    const s = await setUp()
    const mine = await s.upload(s.tokens.admin)
    const unknown = await s.upload(s.tokens.admin, statePhoto(null))
    const theirs = await s.upload(s.tokens.care)
    // Returns the code and message as a pair, because the recognised state travels in the message
    // as a JSON string and not in the data.
    const ask = (filePath: string, who: Who = 'admin') =>
      s.client
        .call<Envelope>('GET', '/office/OfficeDeviceRepair/getDeviceStatus', {
          token: s.tokens[who],
          query: 'filePath=' + encodeURIComponent(filePath),
        })
        .then(({ body }) => [body.code, body.msg])
    expect(await ask(mine)).toEqual([200, JSON.stringify([{ text: '滤网积灰较多，需清洗' }])])
    // This file is the caller's own, so it passes the ownership check and fails later, when no
    // known state is found in it.
    expect(await ask(unknown)).toEqual([500, NO_STATE])
    // A file of another account gets the same answer as a missing one, so the reply does not
    // reveal that it exists.
    expect(await ask(theirs)).toEqual([500, NO_FILE])
    expect(await ask('/profile/upload/../../etc/passwd')).toEqual([500, NO_FILE])
    // A seeded file is in the store too, but nobody uploaded it, so being stored is not enough to
    // have it read.
    expect(await ask('/profile/upload/device/record-1.png')).toEqual([500, NO_FILE])
    // The permission is checked before the path, hence 403 here and not NO_FILE, although the
    // photo is not this account's.
    expect(await ask(mine, 'care')).toEqual([403, '当前操作没有权限'])
  })

  it('stores a maintenance under its own id and moves the device on', async () => {
    const s = await setUp()
    const sign = await signed(s)
    const photo = await s.upload(s.tokens.admin)
    const device = s.devices.get(2)!
    const before = s.records.rows.length
    // The body starts from the whole device record, as the form does. Its id is the device's and
    // must be dropped, fields such as code are not part of a record, and createId 3 must give way
    // to the caller's id, 1.
    const { body } = await s.client.call<Envelope>('POST', '/office/OfficeDeviceRepair', {
      token: s.tokens.admin,
      json: {
        ...device,
        id: 2,
        deviceId: 2,
        repairType: '2',
        date: '2026-04-09',
        remarks: '滤网积灰较多，需清洗',
        imgs: photo,
        sign,
        time: '2026-04-10T06:30:00.000Z',
        createId: 3,
      },
    })
    expect(body.code).toBe(200)
    expect(s.records.rows).toHaveLength(before + 1)
    const row = s.records.rows.at(-1)!
    expect(row).toMatchObject({ deviceId: 2, repairType: '2', imgs: photo, sign, createId: 1 })
    expect(row.id).not.toBe(2)
    expect(row).not.toHaveProperty('code')
    // A maintenance sets both dates to its own day and adds the device's repair cycle for the next
    // one: 2026-04-09 plus 90 days is 2026-07-08.
    expect(s.devices.get(2)).toMatchObject({
      repairDate: '2026-04-09',
      date: '2026-04-09',
      nextDate: '2026-07-08',
    })
  })

  // Each change is laid over an otherwise valid body, so one thing is wrong at a time. An empty
  // signature skips the ownership check and is caught by the required rule, while another
  // account's is caught by ownership; both give NO_SIGNATURE.
  it.each<
    [string, (s: Awaited<ReturnType<typeof setUp>>, sign: string) => Promise<object>, string]
  >([
    ['no signature', async () => ({ sign: '' }), NO_SIGNATURE],
    [
      'somebody else’s signature',
      async (s) => ({ sign: await s.upload(s.tokens.care) }),
      NO_SIGNATURE,
    ],
    [
      'a seeded file as a photo',
      async () => ({ imgs: '/profile/upload/device/record-1.png' }),
      NO_FILE,
    ],
    ['an unknown device', async () => ({ deviceId: 99 }), NO_DEVICE],
    ['another kind', async () => ({ repairType: '3' }), '维护类型'],
    ['no date', async () => ({ date: '' }), '维护日期'],
  ])('refuses %s and stores nothing', async (_name, change, message) => {
    const s = await setUp()
    const sign = await signed(s)
    const before = s.records.rows.length
    // A deep copy, so that a row changed in place would still differ from it in the comparison
    // below.
    const devicesBefore = structuredClone(s.devices.rows)
    const { body } = await s.client.call<Envelope>('POST', '/office/OfficeDeviceRepair', {
      token: s.tokens.admin,
      json: { deviceId: 1, repairType: '2', date: '2026-04-09', sign, ...(await change(s, sign)) },
    })
    expect(body.code).toBe(500)
    expect(body.msg).toContain(message)
    expect(s.records.rows).toHaveLength(before)
    // The device's dates are moved after the record is added, so a refused record must leave them
    // alone.
    expect(s.devices.rows).toEqual(devicesBefore)
  })

  // The signature "x" is no upload at all, yet the answer is 403: the permission is settled before
  // the body is looked at.
  it.each<Who>(['care', 'teacher', 'none'])('refuses a record from %s', async (who) => {
    const s = await setUp()
    const before = s.records.rows.length
    const { body } = await s.client.call<Envelope>('POST', '/office/OfficeDeviceRepair', {
      token: s.tokens[who],
      json: { deviceId: 1, repairType: '1', date: '2026-04-09', sign: 'x' },
    })
    expect(body.code).toBe(403)
    expect(s.records.rows).toHaveLength(before)
  })

  it('an inspection leaves the device’s dates as they were', async () => {
    const s = await setUp()
    // Copied for the same reason as above: comparing a row with itself would hide a change made in
    // place.
    const before = { ...s.devices.get(3)! }
    // Type "1" is the inspection. The route moves the dates for type "2" alone, so the record is
    // stored and the device stays as it was.
    const { body } = await s.client.call<Envelope>('POST', '/office/OfficeDeviceRepair', {
      token: s.tokens.admin,
      json: { deviceId: 3, repairType: '1', date: '2026-04-10', sign: await signed(s) },
    })
    expect(body.code).toBe(200)
    expect(s.devices.get(3)).toEqual(before)
  })
})

describe('patrols', () => {
  it.each<[Who, number | 'denied']>([
    ['admin', 9],
    ['care', 'denied'],
    ['teacher', 'denied'],
    ['none', 'denied'],
  ])('%s listing the cards gets %s', async (who, count) => {
    const { client, tokens } = await setUp()
    const { body } = await client.call<PageEnvelope<PetrolCardRow>>(
      'GET',
      '/office/petrolCard/list',
      {
        token: tokens[who],
      },
    )
    // The code is looked at first, so rows is not read from a refusal.
    expect(body.code === 403 ? 'denied' : body.rows.length).toBe(count)
  })

  it('takes a report on a patrol point with own photos, as its reporter’s', async () => {
    const s = await setUp()
    // Several photos travel as one string of paths joined by commas.
    const pics = [await s.upload(s.tokens.admin), await s.upload(s.tokens.admin)].join(',')
    const { body } = await s.client.call<Envelope>('POST', '/office/exceptionPatrol', {
      token: s.tokens.admin,
      json: { describes: '', exceptionPoint: '院内停车场', picUrl: pics, createId: 5 },
    })
    expect(body.code).toBe(200)
    // The description may be empty, and the createId 5 sent in the body is replaced by the
    // caller's, 1.
    expect(s.reports.rows.at(-1)).toMatchObject({
      describes: '',
      exceptionPoint: '院内停车场',
      picUrl: pics,
      createId: 1,
      createBy: '王建国',
      createTime: '2026-04-10 14:30:00',
    })
    const list = await s.client.call<PageEnvelope<ExceptionPatrolRow>>(
      'GET',
      '/office/exceptionPatrol/list',
      { token: s.tokens.admin },
    )
    expect(list.body.rows).toHaveLength(4)
  })

  // The staff card is a card but not a patrol point. The four photos are all the caller's own, so
  // their number is the one thing wrong; two were accepted above.
  it.each<[string, (s: Awaited<ReturnType<typeof setUp>>) => Promise<object>, string, number]>([
    ['no point', async () => ({ exceptionPoint: '' }), '异常点位', 500],
    ['a staff card', async () => ({ exceptionPoint: '巡更员卡（黄晓明）' }), NO_POINT, 500],
    [
      'four photos',
      async (s) => ({
        picUrl: (await Promise.all([1, 2, 3, 4].map(() => s.upload(s.tokens.admin)))).join(','),
      }),
      TOO_MANY_PICS,
      500,
    ],
    ['a photo of another', async (s) => ({ picUrl: await s.upload(s.tokens.care) }), '照片', 500],
  ])('refuses %s and stores nothing', async (_name, change, message, code) => {
    const s = await setUp()
    const before = s.reports.rows.length
    const { body } = await s.client.call<Envelope>('POST', '/office/exceptionPatrol', {
      token: s.tokens.admin,
      json: { describes: '松动', exceptionPoint: '院内停车场', ...(await change(s)) },
    })
    expect([body.code, body.msg]).toEqual([code, expect.stringContaining(message)])
    expect(s.reports.rows).toHaveLength(before)
  })

  it.each<Who>(['care', 'teacher', 'none'])('refuses a report from %s', async (who) => {
    const s = await setUp()
    const before = s.reports.rows.length
    const { body } = await s.client.call<Envelope>('POST', '/office/exceptionPatrol', {
      token: s.tokens[who],
      json: { describes: '', exceptionPoint: '院内停车场' },
    })
    expect(body.code).toBe(403)
    expect(s.reports.rows).toHaveLength(before)
    // Reading is refused to these accounts as well as reporting.
    const list = await s.client.call<DataEnvelope<unknown>>('GET', '/office/exceptionPatrol/list', {
      token: s.tokens[who],
    })
    expect(list.body.code).toBe(403)
  })
})
