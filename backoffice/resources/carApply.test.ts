// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PageEnvelope } from '@/types/envelope'
import type { CarApplyRow } from '../fixtures/cars'
import { type Caller, standIn } from '../testing'

/**
 * Fixed so that createTime can be checked to the second, and two days before the trip in the
 * sample application.
 */
const NOW = new Date('2026-04-10T14:30:00')

/**
 * Called inside each case, so every case starts from the seeded applications and can name ids such
 * as 1 or 2 without regard to what another case changed.
 */
async function setUp() {
  const { bo, client, table } = standIn(NOW)
  const tokens = await client.callers()
  // A handle on the stored rows, so a case can check what was kept and not just what was answered.
  const applies = table<CarApplyRow>('office_car_apply')
  return { bo, client, tokens, applies }
}

type Who = Caller

/**
 * A complete body that passes the rules. Cases spread one change over it, so a refusal can be
 * traced to that change.
 */
const application = {
  title: '送儿童去医院',
  mileage: 12,
  startTime: '2026-04-12 09:00:00',
  endTime: '2026-04-12 12:00:00',
  start: '院本部',
  end: '市儿童医院',
  carType: '1',
  personNum: 3,
  isOilcard: 0,
  isDriver: 1,
  reason: '复诊',
  remark: '',
  approveStatus: 2,
  carId: '',
  driverId: '',
  oilId: '',
  outMileage: 0,
}

/**
 * The ids are real fleet rows, while the three texts at the end are deliberately false; the server
 * has to replace them with its own.
 */
const approval = {
  id: 1,
  approveStatus: 1,
  outMileage: 30,
  carId: 2,
  driverId: 3,
  oilId: 1,
  carNo: '京A·FAKE',
  driverName: '别人',
  oilCardNo: '0000',
}

describe('vehicle applications', () => {
  // Row 1 is care's and row 4 is the teacher's, so each sees one waiting application, while admin,
  // holding the approval permission, sees both and row 6 as well. The order is newest first, hence
  // 6, 4, 1.
  it.each<[Who, string, number[] | 'denied']>([
    ['care', 'approveStatus=2', [1]],
    ['care', 'approveStatus=1', [2]],
    ['teacher', 'approveStatus=2', [4]],
    ['admin', 'approveStatus=2', [6, 4, 1]],
    ['admin', 'approveStatus=0', [3]],
    ['none', 'approveStatus=2', 'denied'],
  ])('%s listing %s sees %j', async (who, query, ids) => {
    const { client, tokens } = await setUp()
    const { body } = await client.call<PageEnvelope<CarApplyRow>>(
      'GET',
      '/office/OfficeCarApply/list',
      { token: tokens[who], query: `pageNum=1&pageSize=10&${query}` },
    )
    // Denial is read from the code in the body. The rows are touched only when that code is not
    // 403.
    const seen = body.code === 403 ? 'denied' : body.rows.map((r) => r.id)
    expect(seen).toEqual(ids)
  })

  it('files a new application waiting, as its applicant, with nothing assigned whatever the body says', async () => {
    const { client, tokens, applies } = await setUp()
    const { body } = await client.call('POST', '/office/OfficeCarApply', {
      token: tokens.care,
      json: { ...application, approveStatus: 1, carId: 2, createBy: '王建国', createId: 1 },
    })
    expect(body.code).toBe(200)
    // New rows are appended to the store, so the last one is the one just filed; the newest-first
    // order applies to listing. The waiting status and the applicant show that the forged fields
    // in the body had no effect.
    expect(applies.rows.at(-1)).toMatchObject({
      title: '送儿童去医院',
      approveStatus: 2,
      carId: '',
      createId: 2,
      createBy: '李秀英',
      createTime: '2026-04-10 14:30:00',
    })
  })

  // The second case ends at 08:59 against a start of 09:00, one minute too early; equal times
  // would pass.
  it.each([
    [{ title: '' }, '用车标题不能为空'],
    [{ endTime: '2026-04-12 08:59:00' }, '结束时间不能小于开始时间'],
  ])('refuses %j with "%s", storing nothing', async (change, msg) => {
    const { client, tokens, applies } = await setUp()
    const before = applies.rows.length
    const { body } = await client.call('POST', '/office/OfficeCarApply', {
      token: tokens.care,
      json: { ...application, ...change },
    })
    // Matches part of the message, so any text around it does not matter.
    expect(body).toMatchObject({ code: 500, msg: expect.stringContaining(msg) as string })
    expect(applies.rows).toHaveLength(before)
  })

  it('approves with the fleet texts of its own records, once', async () => {
    const { client, tokens, applies } = await setUp()
    const first = await client.call('POST', '/office/OfficeCarApply/approve', {
      token: tokens.admin,
      json: approval,
    })
    expect(first.body.code).toBe(200)
    // Car 2, driver 3 and card 1 give these texts, not the ones in the body. The title was not
    // sent and has to survive the decision.
    expect(applies.get(1)).toMatchObject({
      approveStatus: 1,
      carId: 2,
      driverId: 3,
      oilId: 1,
      outMileage: 30,
      carNo: '粤A·5M902',
      driverName: '郑海',
      oilCardNo: '9100 0321 4477',
      title: '送儿童到市儿童医院复诊',
    })
    // The second decision is the opposite one, so that an overwrite would show as status 0 instead
    // of 1.
    const again = await client.call('POST', '/office/OfficeCarApply/approve', {
      token: tokens.admin,
      json: { ...approval, approveStatus: 0 },
    })
    expect(again.body).toMatchObject({ code: 500, msg: '该申请已审批，不能重复审批' })
    expect(applies.get(1)?.approveStatus).toBe(1)
  })

  it('refuses without a car, a driver, a card or a mileage, and stores none sent along', async () => {
    const { client, tokens, applies } = await setUp()
    // Car 2 is sent with the refusal on purpose; the stored row must still have no car and no
    // plate.
    const { body } = await client.call('POST', '/office/OfficeCarApply/approve', {
      token: tokens.admin,
      json: { id: 1, approveStatus: 0, carId: 2, driverId: '', oilId: '', outMileage: '' },
    })
    expect(body.code).toBe(200)
    expect(applies.get(1)).toMatchObject({ approveStatus: 0, carId: '', carNo: '' })
  })

  // Each case spoils one field of a good approval, so exactly one message can come back. Card 99
  // is given but is not in the fleet, which counts the same as no card. Status 2 is no decision
  // and is stopped by the route before the table is asked.
  it.each([
    [{ driverId: '' }, '请选择指定司机'],
    [{ oilId: 99 }, '请选择发放油卡'],
    [{ carId: '' }, '请选择指派车辆'],
    [{ outMileage: '' }, '请输入出车里程'],
    [{ approveStatus: 2 }, '请选择审批意见'],
  ])('an approval with %j is refused with "%s"', async (change, msg) => {
    const { client, tokens, applies } = await setUp()
    const { body } = await client.call('POST', '/office/OfficeCarApply/approve', {
      token: tokens.admin,
      json: { ...approval, ...change },
    })
    expect(body).toMatchObject({ msg })
    // Row 1 must still be waiting, so none of the refused approvals was stored in part.
    expect(applies.get(1)?.approveStatus).toBe(2)
  })

  // Row 1 is care's own application, so the first case also shows that being the applicant gives
  // no right to decide it.
  it.each<[Who, number]>([
    ['care', 403],
    ['teacher', 403],
    ['none', 403],
  ])('%s, without the approval permission, decides nothing (%i)', async (who, code) => {
    const { client, tokens, applies } = await setUp()
    const { body } = await client.call('POST', '/office/OfficeCarApply/approve', {
      token: tokens[who],
      json: approval,
    })
    expect(body.code).toBe(code)
    expect(applies.get(1)?.approveStatus).toBe(2)
  })

  it('lets the applicant change a waiting one, merging the fields sent, and no one else', async () => {
    const { client, tokens, applies } = await setUp()
    const own = await client.call('PUT', '/office/OfficeCarApply', {
      token: tokens.care,
      json: { id: 1, title: '改期复诊', createBy: '别人' },
    })
    expect(own.body.code).toBe(200)
    // The reason was not sent and keeps its seeded text, and the createBy in the body is ignored.
    expect(applies.get(1)).toMatchObject({
      title: '改期复诊',
      reason: '三名儿童眼科复诊，需护理员陪同',
      createBy: '李秀英',
    })
    // Row 2 is care's as well but already approved, so the answer is a message about its state and
    // not a 403.
    const decided = await client.call('PUT', '/office/OfficeCarApply', {
      token: tokens.care,
      json: { id: 2, title: '改' },
    })
    expect(decided.body).toMatchObject({ msg: '已审批的申请不能修改' })
    // Admin can read and decide this row, yet editing its content stays with the applicant.
    const stranger = await client.call('PUT', '/office/OfficeCarApply', {
      token: tokens.admin,
      json: { id: 1, title: '院长改的' },
    })
    expect(stranger.body.code).toBe(403)
    expect(applies.get(1)?.title).toBe('改期复诊')
  })

  it('lets the applicant withdraw a waiting one only', async () => {
    const { client, tokens, applies } = await setUp()
    expect(
      (await client.call('DELETE', '/office/OfficeCarApply/2', { token: tokens.care })).body,
    ).toMatchObject({ msg: '已审批的申请不能删除' })
    // Row 4 belongs to the teacher, so ownership refuses this one, whereas the row before was
    // refused for its status.
    expect(
      (await client.call('DELETE', '/office/OfficeCarApply/4', { token: tokens.care })).body.code,
    ).toBe(403)
    expect(
      (await client.call('DELETE', '/office/OfficeCarApply/1', { token: tokens.care })).body.code,
    ).toBe(200)
    // Row 1 alone is gone, which also proves that the two refused deletions removed nothing.
    expect(applies.rows.map((r) => r.id)).toEqual([2, 3, 4, 5, 6])
  })

  it.each<[Who, number]>([
    ['admin', 200],
    ['care', 200],
    ['none', 403],
  ])('the fleet choices answer %s with %i', async (who, code) => {
    const { client, tokens } = await setUp()
    // One run covers all three lists, so a single list answering differently fails the case. Care
    // gets 200 without holding the approval permission.
    for (const path of ['/office/OfficeCar', '/office/OfficeCarDriver', '/office/OfficeOilcard']) {
      const { body } = await client.call('GET', `${path}/list`, {
        token: tokens[who],
        query: 'pageNum=1&pageSize=1000',
      })
      expect(body.code).toBe(code)
    }
  })
})
