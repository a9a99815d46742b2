/*
 * Drives the vehicle application form through filing, editing, approving, refusing and plain
 * viewing, and compares what it shows with what it sends and what the back office stores.
 * `openForm` must run first in each test: it fills `t`, which the small helpers read whenever they
 * are called. Text goes in through the visible fields, while times, choices and some numbers are
 * written straight into the form's data. Validation is judged by the messages under the fields and
 * by the absence of a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CarApplyRow } from '@backoffice/fixtures/cars'
import type { Table } from '@backoffice/table'
import { type AppUnderTest, type DemoUser } from '@/test/app'
import { fieldMessages } from '@/test/forms'
import { openOver } from '@/test/open'
import type AddScreen from './add.vue'
import { editBody, newForm } from './add.logic'

// Raises the limit for each test in this file above Vitest's default of five seconds.
vi.setConfig({ testTimeout: 30_000 })

const NOW = new Date('2026-04-10T14:30:00')
type AddVm = InstanceType<typeof AddScreen>

let t: AppUnderTest
afterEach(() => t?.unmount())

const vm = () => t.vm<AddVm>()
/**
 * The stored applications, used to check what a request really changed and not just what was sent.
 */
const applies = () => t.bo.store.tables.get('office_car_apply') as unknown as Table<CarApplyRow>
const submit = () => t.tap('button[type="submit"]')

/** The list, then the form from it, as a user comes to it. */
async function openForm(who: DemoUser, query: string) {
  t = await openOver(`/pages/mine/carapply/add?${query}`, {
    login: who,
    below: '/pages/mine/carapply/index',
    opened: '/office/OfficeCarApply/list',
    backoffice: { now: () => NOW },
  })
  // The choices load separately from the form, and an approval takes its texts from them, so a
  // test that went ahead too early could find empty lists.
  await t.waitFor(() => vm().carList.length > 0 && vm().typeList.length > 0)
  // With an id in the query the form also fetches that record. A new application has none, so
  // waiting for the request there would never end well.
  if (query.includes('id=')) await t.waitFor(() => t.requests(/OfficeCarApply\/\d+$/).length > 0)
  await t.settle()
}

const messages = () => fieldMessages(t)

const starred = () =>
  [...t.top().querySelectorAll('.van-field__label--required')].map((l) => l.textContent?.trim())

/**
 * Fills what a new form leaves blank. Mileage and passengers keep their starting value of 1, the
 * card and driver questions their 0.
 */
async function fillApplicant() {
  await t.type('输入用车标题', '送儿童去医院')
  await t.type('输入出发地点', '院本部')
  await t.type('输入目的地', '市儿童医院')
  await t.type('输入用车事由', '复诊')
  // Times are compared as text. The fixed width, with leading zeros, makes text order the same as
  // time order.
  vm().formData.startTime = '2026-04-12 09:00:00'
  vm().formData.endTime = '2026-04-12 12:00:00'
  vm().formData.carType = '1'
  await t.settle()
}

describe('the vehicle application form', () => {
  it('files a new application with the fields the interface names, then reloads the list', async () => {
    await openForm('care', 'sign=add')
    expect(t.el.textContent).toContain('用车申请')
    expect(t.top().textContent).not.toContain('审批意见')
    expect(starred()).toEqual([
      '用车标题',
      '大约里程',
      '出发时间',
      '出发地点',
      '车辆类型',
      '随车人员',
      '结束时间',
      '目的地',
      '用车事由',
    ])
    await fillApplicant()
    // Counted before sending, so that the wait below can require exactly one more list request
    // after the form has closed.
    const listed = t.requests('/office/OfficeCarApply/list').length
    await submit()
    await t.waitFor(() => t.toasts().length > 0)
    expect(t.toasts()).toEqual(['提交成功'])
    // Untouched fields are sent too, with the values of `newForm`, among them the waiting status 2
    // and the empty assignments.
    expect(t.requests('/office/OfficeCarApply').at(-1)?.body).toEqual({
      ...newForm(),
      title: '送儿童去医院',
      start: '院本部',
      end: '市儿童医院',
      reason: '复诊',
      startTime: '2026-04-12 09:00:00',
      endTime: '2026-04-12 12:00:00',
      carType: '1',
    })
    await t.waitFor(() => t.routes().length === 1, 3000)
    expect(t.routes()).toEqual(['pages/mine/carapply/index'])
    await t.waitFor(() => t.requests('/office/OfficeCarApply/list').length === listed + 1)
    expect(t.requests('/office/OfficeCarApply/list').at(-1)?.query).toMatchObject({ pageNum: '1' })
  })

  it('shows every failing rule with its field and sends nothing; 0 counts as given', async () => {
    await openForm('care', 'sign=add')
    await t.type('输入用车标题', '')
    vm().formData.personNum = ''
    // A mileage of 0 is a given value and must not appear among the messages, unlike the emptied
    // passenger count.
    vm().formData.mileage = 0
    await t.settle()
    await submit()
    // Both time fields show just the required message: the order rule passes while either time is
    // missing.
    expect(messages()).toEqual({
      用车标题: '请输入用车标题',
      出发时间: '请选择出发时间',
      出发地点: '请输入出发地点',
      车辆类型: '请选择车辆类型',
      随车人员: '请输入随车人员',
      结束时间: '请选择结束时间',
      目的地: '请输入目的地',
      用车事由: '请输入用车事由',
    })
    expect(t.requests().filter((r) => r.method === 'POST')).toEqual([])
  })

  // One minute too early marks both time fields, because each carries the order rule. An end equal
  // to the start passes.
  it.each([
    [
      '2026-04-12 08:59:00',
      { 出发时间: '结束时间不能小于开始时间', 结束时间: '结束时间不能小于开始时间' },
    ],
    ['2026-04-12 09:00:00', {}],
  ])('an end at %s shows %j on the time fields', async (end, shown) => {
    await openForm('care', 'sign=add')
    await fillApplicant()
    vm().formData.endTime = end
    await t.settle()
    await submit()
    await t.settle()
    expect(messages()).toEqual(shown)
  })

  it('sends back an edit without the fields the server owns', async () => {
    await openForm('care', 'id=1&sign=edit')
    expect(
      t.top().querySelector<HTMLInputElement>('input[placeholder="输入用车标题"]')?.value,
    ).toBe('送儿童到市儿童医院复诊')
    await t.type('输入用车标题', '改期复诊')
    // Copied before sending, because the edit changes the stored row and the expected body must
    // start from the old one.
    const stored = { ...applies().get(1)! }
    await submit()
    await t.waitFor(() => t.toasts().includes('修改成功'))
    const body = t.requests('/office/OfficeCarApply').at(-1)?.body as Record<string, unknown>
    expect(body).toEqual(editBody({ ...stored, title: '改期复诊' } as never, '1'))
    // The expected body above was built by `editBody` itself, so these keys are checked again
    // independently of it.
    for (const key of ['createBy', 'createTime', 'createId', 'carNo'])
      expect(body).not.toHaveProperty(key)
    expect(body).toMatchObject({
      id: 1,
      reason: '三名儿童眼科复诊，需护理员陪同',
      approveStatus: 2,
    })
    expect(applies().get(1)?.title).toBe('改期复诊')
  })

  it('approves only with a driver, a card, a car and the mileage, sending their texts', async () => {
    await openForm('admin', 'id=6&sign=aduit')
    // Approval is chosen from the start, so the rules for driver, card, car and mileage apply
    // before the approver touches anything.
    expect(vm().formData.approveStatus).toBe(1)
    expect(
      t.top().querySelector<HTMLInputElement>('input[placeholder="输入用车标题"]')?.readOnly,
    ).toBe(true)
    expect(starred()).toEqual(
      expect.arrayContaining(['指定司机', '发放油卡', '指派车辆', '审批意见', '出车里程']),
    )
    // A blank is needed to make this rule fail, since 0 would count as filled in.
    vm().formData.outMileage = ''
    await t.settle()
    await submit()
    expect(messages()).toEqual({
      指定司机: '请选择指定司机',
      发放油卡: '请选择发放油卡',
      指派车辆: '请选择指派车辆',
      出车里程: '请输入出车里程',
    })
    expect(t.requests('/office/OfficeCarApply/approve')).toEqual([])
    // Ids are strings here because the choices hold their values as strings.
    Object.assign(vm().formData, { driverId: '2', oilId: '1', carId: '3', outMileage: 40 })
    await t.settle()
    await submit()
    await t.waitFor(() => t.toasts().includes('审批成功'))
    // The plate, the driver's name and the card number are not typed in: `approvalBody` looks them
    // up in the loaded choices by the three ids.
    expect(t.requests('/office/OfficeCarApply/approve').at(-1)?.body).toEqual({
      id: 6,
      approveStatus: 1,
      outMileage: 40,
      carId: '3',
      driverId: '2',
      oilId: '1',
      carNo: '粤A·8Q365',
      driverName: '吴国平',
      oilCardNo: '9100 0321 4477',
    })
    expect(applies().get(6)).toMatchObject({ approveStatus: 1, carId: 3, driverName: '吴国平' })
  })

  // With status 0 `agrees` is false, so the approval rules let blanks through and the car is sent
  // as an empty string.
  it('refuses without any assignment: 不同意 drops the stars of the approval block', async () => {
    await openForm('admin', 'id=6&sign=aduit')
    await t.tap('不同意')
    expect(starred()).not.toContain('指定司机')
    // The applicant's fields keep their stars, which shows that the refusal lifts the demand from
    // the approval block alone.
    expect(starred()).toContain('随车人员')
    await submit()
    await t.waitFor(() => t.toasts().includes('审批成功'))
    expect(t.requests('/office/OfficeCarApply/approve').at(-1)?.body).toMatchObject({
      id: 6,
      approveStatus: 0,
      carId: '',
    })
    expect(applies().get(6)?.approveStatus).toBe(0)
  })

  // Application 5 carries its assignments and a decision. Application 4 has neither, so its
  // pickers show their prompts and no radio is checked.
  it.each([
    [5, ['吴国平', '9100 0321 4478', '粤A·3K217'], '同意'],
    [4, ['选择司机', '发放油卡', '指派车辆'], null],
  ])('shows application %i read-only with its decision and no button', async (id, assigned, checked) => {
    await openForm(id === 5 ? 'admin' : 'teacher', `id=${id}&sign=detail`)
    expect(t.top().querySelector('button[type="submit"]')).toBeNull()
    // Date fields are excluded and the first remaining picker is skipped, which leaves driver,
    // card and car in that order.
    expect(
      [...t.top().querySelectorAll('.picker-row:not(.date-time-field) .picker-row__button')]
        .slice(1)
        .map((b) => b.textContent?.trim()),
    ).toEqual(assigned)
    const on = t.top().querySelector('[aria-label="审批意见"] [role="radio"][aria-checked="true"]')
    expect(on?.textContent?.trim() ?? null).toBe(checked)
    expect(
      [...t.top().querySelectorAll('input, textarea')].every((i) => (i as HTMLInputElement).readOnly),
    ).toBe(true)
  })
})
