// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DataEnvelope, PageEnvelope } from '@/types/envelope'
import { itemPhoto, type RepairFileRow, type RepairRow } from '../fixtures/repairs'
import { seedFile } from '../files'
import { type Caller, standIn } from '../testing'
import { NOT_RECOGNISED } from './repair'

/**
 * The date has no zone suffix, so it is parsed as local time. The filing test expects it back as
 * `createTime` "2026-04-10 14:30:00".
 */
const NOW = new Date('2026-04-10T14:30:00')
/**
 * `photosOf` accepts a name only if it starts with "/profile/upload/" and the store holds it;
 * `setUp` seeds this one so that both hold.
 */
const PHOTO = '/profile/upload/2026/04/10/broken_20260410143000A001.png'

/**
 * Called at the start of each test rather than shared, because the expectations count on the
 * seeded rows: six requests and five photos. The tables are returned so that a test can check what
 * was stored, not only what was answered.
 */
async function setUp() {
  const { bo, client, table } = standIn(NOW)
  const tokens = await client.callers()
  seedFile(bo, PHOTO, itemPhoto(null), 'b.png')
  const repairs = table<RepairRow>('office_repair')
  const files = table<RepairFileRow>('office_repair_file')
  return { bo, client, tokens, repairs, files }
}

type Who = Caller

/**
 * A body that passes the table's rules; tests spread their changes over it. `repairType` is a
 * number here although the rule wants a string, which does no harm on creation since `onAdd` sets
 * '1'.
 */
const report = {
  title: '空调',
  content: '不制冷',
  address: '向阳班寝室',
  repairDevice: '0',
  repairLevel: '2',
  repairType: 1,
  barcode: '',
}

/**
 * The part must be called "file", the name the upload route reads. The type is image/png whatever
 * the bytes are, so a refusal has to come from the content.
 */
function photoForm(data: Uint8Array<ArrayBuffer>, name = 'item.png') {
  const form = new FormData()
  form.append('file', new File([data], name, { type: 'image/png' }))
  return form
}

describe('item repairs', () => {
  it.each<[Who, string, number[] | 'denied']>([
    ['care', 'repairType=2', [1]],
    ['teacher', 'repairType=1', [2, 3]],
    ['admin', 'repairType=3&title=空', [6]],
    ['none', 'repairType=1', 'denied'],
  ])('%s listing %s sees %j', async (who, query, ids) => {
    const { client, tokens } = await setUp()
    // `encodeURI` escapes the Chinese title but leaves "&" and "=" alone, so
    // "repairType=3&title=空" still arrives as two filters.
    const { body } = await client.call<PageEnvelope<RepairRow>>('GET', '/office/repair/list', {
      token: tokens[who],
      query: `pageNum=1&pageSize=10&${encodeURI(query)}`,
    })
    expect(body.code === 403 ? 'denied' : body.rows.map((r) => r.id)).toEqual(ids)
  })

  it('lists the earlier items that carry a barcode', async () => {
    const { client, tokens } = await setUp()
    const { body } = await client.call<DataEnvelope<RepairRow[]>>(
      'GET',
      '/office/repair/selectRepairByBarcodeIsNotNull',
      { token: tokens.care },
    )
    expect(body.data.map((r) => `${r.title} ${r.barcode}`)).toEqual([
      '空调 NH-KT-0031',
      '打印机 NH-DY-0007',
      '轮椅 NH-LY-0112',
      '空调 NH-KT-0045',
    ])
  })

  it('files a report waiting for repair with its photos, whatever the body claims', async () => {
    const { client, tokens, repairs, files } = await setUp()
    const { body } = await client.call('POST', '/office/repair', {
      token: tokens.care,
      json: {
        ...report,
        repairType: 3,
        evaluate: '好',
        repairName: '我',
        createBy: '别人',
        fileList: PHOTO,
      },
    })
    expect(body.code).toBe(200)
    // Six requests are seeded, so the first one added gets id 7.
    const row = repairs.rows.find((r) => r.id === 7)
    expect(row).toMatchObject({
      title: '空调',
      repairType: '1',
      evaluate: null,
      repairName: null,
      createId: 2,
      createBy: '李秀英',
      createTime: '2026-04-10 14:30:00',
    })
    expect(files.rows.filter((f) => f.repairId === 7).map((f) => f.filePath)).toEqual([PHOTO])
  })

  // The empty title is stopped by the table's rules. The other two are stopped by `photosOf`
  // before any row is added: the first has the right prefix but is not in the store, the second
  // lacks the prefix.
  it.each([
    [{ title: '' }, '维修物品名称不能为空'],
    [{ fileList: '/profile/upload/elsewhere.png' }, '维修附件文件不存在'],
    [{ fileList: 'https://example.org/x.png' }, '维修附件文件不存在'],
  ])('refuses %j with "%s", storing nothing', async (change, msg) => {
    const { client, tokens, repairs, files } = await setUp()
    const { body } = await client.call('POST', '/office/repair', {
      token: tokens.care,
      json: { ...report, ...change },
    })
    expect(body.msg).toContain(msg)
    expect(repairs.rows).toHaveLength(6)
    expect(files.rows).toHaveLength(5)
  })

  // The cases follow the order of `check`: requester first, then state, earlier rating, blank text
  // and other changed fields. Admin is refused on 4 because permissions do not replace being the
  // requester. Changing `repairType` on 3 leaves `evaluate` alone, so it falls through to the
  // handle permission, which care lacks.
  it.each<[Who, number, Record<string, unknown>, string]>([
    ['care', 4, { evaluate: '修好了' }, 'ok'],
    ['teacher', 4, { evaluate: '修好了' }, '当前操作没有权限'],
    ['admin', 4, { evaluate: '修好了' }, '当前操作没有权限'],
    ['care', 1, { evaluate: '还没修好' }, '维修完成后才能评价'],
    ['teacher', 5, { evaluate: '再评一次' }, '该维修已评价'],
    ['care', 4, { evaluate: '  ' }, '请输入评价内容'],
    ['care', 4, { evaluate: '好', title: '改名' }, '评价时不能修改维修内容'],
    ['care', 3, { repairType: '3' }, '当前操作没有权限'],
    ['none', 4, { evaluate: '修好了' }, '当前操作没有权限'],
  ])('%s rating request %i with %j: %s', async (who, id, change, outcome) => {
    const { client, tokens, repairs } = await setUp()
    // Copied before the call, so that a row changed in place could not make the comparison below
    // pass against itself.
    const before = { ...repairs.get(id) }
    const { body } = await client.call('PUT', '/office/repair', {
      token: tokens[who],
      json: { id, ...change },
    })
    expect(body.code === 200 ? 'ok' : body.msg).toBe(outcome)
    expect(repairs.get(id)).toEqual(outcome === 'ok' ? { ...before, evaluate: '修好了' } : before)
  })

  it.each([
    ['a photo of a catalogued item', itemPhoto('printer'), { code: 200, msg: '打印机' }],
    ['a photo of nothing known', itemPhoto(null), { code: 500, msg: NOT_RECOGNISED }],
    [
      'a file that is no picture',
      new TextEncoder().encode('hello'),
      { code: 500, msg: NOT_RECOGNISED },
    ],
  ])('recognises %s', async (_name, data, answer) => {
    const { client, tokens, bo } = await setUp()
    // Counted after `setUp`, which stores a file itself; an equal count afterwards shows the
    // upload was not kept.
    const stored = bo.store.files.size
    const { body } = await client.call('POST', '/office/repair/uploadPic', {
      token: tokens.care,
      form: photoForm(new Uint8Array(data)),
    })
    expect(body).toMatchObject(answer)
    expect(bo.store.files.size).toBe(stored)
  })

  it('refuses recognition to an account without the report permission', async () => {
    const { client, tokens } = await setUp()
    // The photo is one that would be recognised, so the 403 can only come from the permission.
    const { body } = await client.call('POST', '/office/repair/uploadPic', {
      token: tokens.none,
      form: photoForm(new Uint8Array(itemPhoto('printer'))),
    })
    expect(body.code).toBe(403)
  })

  it('removes a request together with its photos, and no other request’s', async () => {
    const { client, tokens, repairs, files } = await setUp()
    const photosOf = (id: number) => files.rows.filter((f) => f.repairId === id).length
    // Both requests must start with photos, or the counts after the deletion would prove nothing.
    expect([photosOf(1), photosOf(2)]).toEqual([2, 1])
    const { body } = await client.call('DELETE', '/office/repair/1', { token: tokens.admin })
    expect(body.code).toBe(200)
    expect(repairs.get(1)).toBeUndefined()
    expect([photosOf(1), photosOf(2)]).toEqual([0, 1])
  })

  it('lists the photos of one request, served back as pictures', async () => {
    const { client, tokens } = await setUp()
    const { body } = await client.call<PageEnvelope<RepairFileRow>>(
      'GET',
      '/office/repairFile/list',
      {
        token: tokens.teacher,
        query: 'repairId=1',
      },
    )
    expect(body.rows.map((r) => r.filePath)).toEqual([
      '/profile/upload/fixtures/repair_1_1.png',
      '/profile/upload/fixtures/repair_1_2.png',
    ])
    // The listed path is itself the address of the picture; its bytes were seeded when the repairs
    // table built its rows.
    const picture = await client.raw('GET', body.rows[0]!.filePath)
    expect(picture.headers.get('content-type')).toContain('image/png')
  })
})
