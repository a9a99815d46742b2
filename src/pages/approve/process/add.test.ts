/*
 * Drives the whole application screen in a booted test app, with requests answered by a backend
 * whose faults can be queued. The usual path is to open the form, fill the base fields, choose a
 * type, sign, submit and then read the body that was posted. The helpers share one app variable,
 * so openForm or a direct bootApp call has to come before any other helper. Inputs are found by
 * their placeholder texts, and expected receipts come from the same recogniser that the backend
 * package exports.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { recognise as recogniseAtServer } from '@backoffice/resources/process'
import type { TicketOcrContent } from '@/api/office/process'
import { createLocalFile } from '@/platform/files'
import { __test as media } from '@/platform/media'
import { navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { pickDateTime } from '@/test/forms'
import type AddScreen from './add.vue'

/**
 * A stand-alone screen for the route that openForm visits first and that a filed application ends
 * on.
 */
const Home = defineComponent({ name: 'home', render: () => h('div', 'home') })
const ADD = '/pages/approve/process/add'
/**
 * The ids are the option values of the type list and the definitionId expected in the request, so
 * they have to agree with the definitions that the backend lists. The last type is the one here
 * without a special form.
 */
const TYPES = {
  费用报销申请: 1,
  差旅费报销申请: 2,
  服务类申请单: 3,
  公务出差审批单: 4,
  借款单: 5,
  采购审批单: 6,
  请示报告: 7,
} as const

type AddVm = InstanceType<typeof AddScreen>

/**
 * Replaced by each boot and read by all the helpers. The optional call below covers a first boot
 * that failed before anything was assigned.
 */
let t: AppUnderTest
afterEach(() => t?.unmount())

async function openForm() {
  t = await bootApp({ login: 'care', screens: { 'pages/index': Home } })
  await t.open('/pages/index')
  await navigateTo(ADD)
  await t.settle()
  // Both lists arrive after the screen does. Without this wait a select would have no option to
  // match the chosen id, and the urgency 普通 could not be tapped.
  await t.waitFor(() => vm().definitionOptions.length > 0 && vm().urgentDict.length > 0)
}

/**
 * Looked up on every call and not kept, because each test boots its own app.
 */
const vm = () => t.vm<AddVm>()
/**
 * Finds the first match on the top screen: with several rows that is the first row's input, and
 * null means that the field is not shown.
 */
const input = (placeholder: string) =>
  t
    .top()
    .querySelector<HTMLInputElement | HTMLTextAreaElement>(
      `input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`,
    )
const shown = (placeholder: string) => input(placeholder)?.value

async function chooseType(name: keyof typeof TYPES | '') {
  const select = t.top().querySelector('select')!
  select.value = name ? String(TYPES[name]) : ''
  // Setting the value from a script fires no event, so the change has to be dispatched for the
  // screen to notice it. An empty name selects the blank option.
  select.dispatchEvent(new Event('change'))
  await t.settle()
}

async function sign() {
  const path = createLocalFile(new File(['signature'], 'sign.png', { type: 'image/png' }))
  // Hands the picture straight to the screen's handler, without drawing one. The handler is
  // awaited, so a following submit finds the upload finished or failed.
  await vm().getSignImg({ path })
  await t.settle()
}

async function fillBase(title = '四月报销') {
  await t.type('请输入标题', title)
  await t.tap('普通')
  await pickDateTime(t, '申请时间', '2026-04-10 09:30:00')
}

const submit = () => t.tap('button[type="submit"]')
const filed = () => t.requests('/office/OfficeApprove').filter((r) => r.method === 'POST')
/**
 * Undefined while nothing has been posted, despite the cast, so wait for filed() to have an entry
 * before reading it.
 */
const lastFiled = () => filed().at(-1)?.body as Record<string, unknown>

/** The message under each field, by its label. */
function messages(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const field of t.top().querySelectorAll('.van-field')) {
    const label = field.querySelector('.van-field__label')?.textContent?.trim() ?? ''
    const message = field.querySelector('.van-field__error-message')?.textContent?.trim()
    // Fields without a message are left out, so an empty object means that no field complains.
    if (message) out[label] = message
  }
  return out
}

async function recognise(name = '发票.png', bytes = 'receipt-1') {
  // The file has to be queued before the tap that opens the picker.
  media.queuePicks(new File([bytes], name, { type: 'image/png' }))
  // Counting from the requests already made lets one test recognise several times: with 2 before,
  // the wait ends at 3, and only once the screen is no longer busy.
  const before = t.requests('/office/OfficeFile/ticketOCR').length
  await t.tap('button[aria-label="识别票据"]')
  await t.waitFor(
    () => t.requests('/office/OfficeFile/ticketOCR').length === before + 1 && !vm().recognising,
  )
  // Runs the same recogniser on the same bytes and name to learn what the screen was given, so
  // tests need no fixed receipt values. When nothing is recognised the result is undefined, and
  // such a call must not read it.
  const [found] = recogniseAtServer(new TextEncoder().encode(bytes), name)
  return found?.content as TicketOcrContent
}

interface FormCase {
  /**
   * Keyed by placeholder, whereas the two picked records below are keyed by field name.
   */
  typed: Record<string, string>
  /** Picked values: on the form, and on its first row. */
  picked?: Record<string, string | string[]>
  rowPicked?: Record<string, string>
  remark?: string
  /**
   * The exact text expected, so key order matters as well as the values.
   */
  applyForm: string
}

describe('the process application form', () => {
  it.each<[keyof typeof TYPES, FormCase]>([
    [
      '费用报销申请',
      {
        typed: {
          输入项目名称: '护理耗材',
          输入总计: '386.50',
          输入摘要内容: '护理垫两箱',
          输入金额: '256',
          输入附单据数: '1',
        },
        remark: '发票已交财务科',
        applyForm:
          '{"项目名称":"护理耗材","总计":"386.50","条目":[{"摘要内容":"护理垫两箱","项目金额":"256","附单据数":"1"}],"日期":"2026-04-10 09:30:00","备注":"发票已交财务科"}',
      },
    ],
    [
      '差旅费报销申请',
      {
        typed: {
          输入出差人: '赵敏',
          输入出差事由: '康复培训',
          输入出差天数: '3',
          输入预借金额: '1000',
          '输入退/补金额': '280',
          输入出发地点: '本院',
          输入到达地点: '杭州',
          输入人数: '1',
          输入天数: '3',
          输入项目金额: '1280',
          输入附单据数: '5',
          输入补助标准: '100元/天',
          输入补助金额: '300',
          输入住宿金额: '780',
          输入市内交通金额: '60',
        },
        picked: { otherTimeAll: ['2026-03-16', '2026-03-18'] },
        rowPicked: { startDate: '2026-03-16 07:30:00', endDate: '2026-03-16 09:10:00' },
        applyForm:
          '{"出差人":"赵敏","出差事由":"康复培训","出差时间":["2026-03-16","2026-03-18"],"出差天数":"3","预借金额":"1000","退/补金额":"280","条目":[{"出发地点":"本院","到达地点":"杭州","出发时间":"2026-03-16 07:30:00","到达时间":"2026-03-16 09:10:00","人数":"1","天数":"3","项目金额":"1280","附单据数":"5","补助标准":"100元/天","补助金额":"300","住宿金额":"780","市内交通金额":"60"}]}',
      },
    ],
    [
      '服务类申请单',
      {
        typed: {
          输入科室名称: '特教部',
          输入申请人: '陈静',
          输入名称: '空调维修',
          输入数量: '1',
          输入申请原因: '不制热',
        },
        picked: { dates: '2026-04-10' },
        applyForm:
          '{"日期":"2026-04-10","科室":"特教部","申请人":"陈静","名称":"空调维修","数量":"1","申请原因":"不制热"}',
      },
    ],
    [
      '公务出差审批单',
      {
        typed: {
          输入出差原因: '省厅会议',
          输入出差地点: '杭州',
          输入交通工具: '高铁',
          输入出差人员及人数: '王建国等2人',
          输入出差时间及天数: '2',
        },
        picked: { applyDate: '2026-04-12' },
        applyForm:
          '{"出差原因":"省厅会议","申请日期":"2026-04-12","出差地点":"杭州","交通工具":"高铁","出差人员及人数":"王建国等2人","出差时间及天数":"2"}',
      },
    ],
    [
      '借款单',
      {
        typed: {
          输入借款事由: '采购备用金',
          '输入借款金额（大写）': '伍佰元整',
          输入小写金额: '500',
          输入单位: '后勤保障部',
        },
        picked: { applyDate: '2026-04-10' },
        applyForm:
          '{"申请日期":"2026-04-10","借款事由":"采购备用金","借款金额（大写）":"伍佰元整","小写金额":"500","单位":"后勤保障部"}',
      },
    ],
    [
      '采购审批单',
      {
        typed: {
          输入申请部门: '康复部',
          输入申请人: '孙伟',
          输入申请理由: '器材老化',
          输入总计金额: '1560',
          输入名称: '平衡训练垫',
          输入规格型号: '200×100cm',
          输入数量: '4',
          输入预估单价: '390',
          输入价格小计: '1560',
        },
        picked: { otherTimeAlls: '2026-04-10' },
        applyForm:
          '{"申请人":"孙伟","日期":"2026-04-10","申请部门":"康复部","申请理由":"器材老化","价格合计":"1560","条目":[{"项目名称":"平衡训练垫","数量":"4","规格":"200×100cm","单价":"390","金额":"1560"}]}',
      },
    ],
  ])('files a %s with its applyForm', async (type, c) => {
    await openForm()
    await fillBase()
    await chooseType(type)
    // A special form takes the place of the plain content field, which must be gone and not merely
    // empty.
    expect(input('输入申请内容')).toBeNull()
    for (const [placeholder, value] of Object.entries(c.typed)) await t.type(placeholder, value)
    // Date values are set through the screen's own setter, which leaves the pickers out of this
    // test.
    for (const [field, value] of Object.entries(c.picked ?? {})) vm().setField(field, value)
    for (const [field, value] of Object.entries(c.rowPicked ?? {})) {
      // Index 0 exists without adding a row, because a form with rows starts with one empty row.
      vm().otherForm.space![0]![field] = value
    }
    if (c.remark) await t.type('输入备注', c.remark)
    await sign()
    await submit()
    await t.waitFor(() => filed().length === 1)
    const body = lastFiled()
    // Compared as a string and not parsed, so a reordered key fails. The travel case types neither
    // a total nor a remark, so its text has no 总计 and no 备注 key.
    expect(body.applyForm).toBe(c.applyForm)
    expect(body).toMatchObject({
      title: '四月报销',
      definitionId: TYPES[type],
      processName: type,
      urgentType: '0',
      applyTime: '2026-04-10 09:30:00',
      ocrList: [],
    })
    // The content was never typed, so its key is absent and not an empty string.
    expect(body).not.toHaveProperty('content')
    expect(body.sign).toMatch(/^\/profile\/upload\/.+\.png$/)
    // The day left as it started: the moment the form opened.
    expect(body.signTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
    await t.waitFor(() => t.toasts().includes('提交成功'))
    // The return to the home screen may come some time after the message, so it is given up to
    // 3000 ms.
    await t.waitFor(() => t.routes().at(-1) === 'pages/index', 3000)
  })

  it('files an ordinary type with its content and no applyForm, the picked day as a date', async () => {
    await openForm()
    await fillBase('关于增设夜班岗的请示')
    await chooseType('请示报告')
    await t.type('输入申请内容', '拟增设夜班护理岗一名')
    // For an ordinary type this field is the signing day: once picked it is sent as the plain
    // date, in place of the full timestamp that an untouched form sends.
    await pickDateTime(t, '日期', '2026-04-11')
    await sign()
    await submit()
    await t.waitFor(() => filed().length === 1)
    const body = lastFiled()
    expect(body).toMatchObject({ content: '拟增设夜班护理岗一名', signTime: '2026-04-11' })
    expect(body).not.toHaveProperty('applyForm')
    expect(body).not.toHaveProperty('remark')
  })

  it('checks every rule at once, the content only while it shows', async () => {
    await openForm()
    await submit()
    // With no type chosen the plain content field shows, so its rule applies too. The missing
    // signature is not among these messages.
    expect(messages()).toEqual({
      标题: '标题不能为空',
      审批类型: '请选择审批类型',
      紧急程度: '请选择紧急程度',
      申请时间: '请选择申请时间',
      申请内容: '申请内容不能为空',
    })
    await fillBase()
    await chooseType('借款单')
    await submit()
    // The content rule is gone along with its field. Now that every field passes, the signature is
    // asked for by a toast, and nothing is posted.
    expect(messages()).toEqual({})
    expect(t.toasts()).toEqual(['请设置签名'])
    expect(filed()).toHaveLength(0)
  })

  it('keeps the form when the type is cleared, and then asks for a type', async () => {
    await openForm()
    await fillBase()
    await chooseType('借款单')
    await t.type('输入借款事由', '备用金')
    await chooseType('')
    expect(shown('输入借款事由')).toBe('备用金')
    await sign()
    await submit()
    // The loan form is still on screen after the type was cleared, so the content field stays
    // hidden and its rule does not join this message.
    expect(messages()).toEqual({ 审批类型: '请选择审批类型' })
    expect(filed()).toHaveLength(0)
  })

  it('adds and removes rows, and keeps the last one', async () => {
    await openForm()
    await chooseType('采购审批单')
    const count = () => t.top().querySelector('.process-add__count')?.textContent?.trim()
    const rows = () => t.top().querySelectorAll('.process-add__row').length
    await t.tap('button[aria-label="添加条目"]')
    await t.tap('button[aria-label="添加条目"]')
    // One row is there from the start, so two additions make 3. The shown count and the real rows
    // are read together to catch them drifting apart.
    expect([count(), rows()]).toEqual(['3', 3])
    await t.tap('button[aria-label="删除条目"]')
    await t.tap('button[aria-label="删除条目"]')
    expect([count(), rows()]).toEqual(['1', 1])
    // A third removal would leave no row. It is refused with a message, and the count stays at 1.
    await t.tap('button[aria-label="删除条目"]')
    expect([count(), rows()]).toEqual(['1', 1])
    expect(t.toasts()).toEqual(['至少添加一个条目'])
  })
})

describe('the submit button', () => {
  // Where it stands is the browser's to show (the end-to-end check at a phone's size); here, that
  // it is the form's own button in the bar at the foot, after every row however many there are.
  it('stays in the bar below the rows with 26 rows, and submits the form', async () => {
    await openForm()
    await fillBase()
    await chooseType('费用报销申请')
    // Starts at 1 because the form already has a row: 25 taps bring it to 26.
    for (let i = 1; i < 26; i++) await t.tap('button[aria-label="添加条目"]')
    expect(t.top().querySelectorAll('.process-add__row')).toHaveLength(26)
    const buttons = [...t.top().querySelectorAll('button')].filter(
      (b) => b.textContent?.trim() === '提交',
    )
    expect(buttons).toHaveLength(1)
    const bar = buttons[0]!.closest('.process-add__bar')
    expect(bar).not.toBeNull()
    expect(bar!.closest('form')).not.toBeNull()
    expect(bar!.closest('.process-add__row')).toBeNull()
    const rows = t.top().querySelectorAll('.process-add__row')
    // The result is a bit mask, hence the & test: the bit is set when the bar comes after the last
    // row, index 25, in document order.
    expect(rows[25]!.compareDocumentPosition(bar!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    await sign()
    // Clicks the very button found in the bar, not whatever the submit helper's selector would
    // match, so this button is shown to send the form.
    buttons[0]!.click()
    await t.waitFor(() => filed().length === 1)
    // The rows were left blank, and all 26 are still sent: empty rows are not dropped.
    expect(JSON.parse(lastFiled().applyForm as string).条目).toHaveLength(26)
  })
})

describe('lists that failed to load', () => {
  it('are asked for again when the user comes to their field', async () => {
    t = await bootApp({ login: 'care', screens: { 'pages/index': Home } })
    await t.open('/pages/index')
    // The faults are queued before the screen opens, since each is used up by the next request to
    // its path and has to hit the first load.
    t.bo.faults.next(
      { code: 500, msg: '服务器开小差了' },
      { path: '/office/OfficeApproveDefinition/list' },
    )
    t.bo.faults.next(
      { code: 500, msg: '服务器开小差了' },
      { path: '/system/dict/data/type/approve_urgent_type' },
    )
    await navigateTo(ADD)
    await t.settle()
    // A failed load leaves the lists empty while the screen stays usable.
    expect([vm().definitionOptions, vm().urgentDict]).toEqual([[], []])
    // Each list has its own trigger: focus on the select for the types, a tap on the field for the
    // urgencies.
    t.top().querySelector('select')!.dispatchEvent(new Event('focus'))
    await t.tap('紧急程度')
    await t.waitFor(() => vm().definitionOptions.length === 8 && vm().urgentDict.length === 3)
    // Eight definitions and the blank option make 9.
    expect(t.top().querySelectorAll('select option')).toHaveLength(9)
    // One failed request and one repeat. A third would mean that coming to the field loads the
    // list more often than needed.
    expect(t.requests('/office/OfficeApproveDefinition/list')).toHaveLength(2)
  })
})

describe('receipt recognition on the form', () => {
  it('fills an expense claim: name, total, a row per item', async () => {
    await openForm()
    await chooseType('费用报销申请')
    const receipt = await recognise()
    expect(shown('输入项目名称')).toBe(receipt.detailStr)
    expect(shown('输入总计')).toBe(String(receipt.total))
    const items = receipt.detail ?? []
    // Holds for a receipt with or without items, since this one's content is the recogniser's
    // choice. The row values are compared as received, not as text.
    expect(vm().otherForm.space).toEqual(
      items.length
        ? items.map((i) => ({
            otherContent: i.name,
            otherAmount: i.totalPrice,
            otherAttachNum: i.num,
            otherDate: '',
          }))
        : [{ otherContent: '', otherAmount: '', otherAttachNum: '', otherDate: '' }],
    )
  })

  // What a user typed into a special form, and what that form shows after a receipt (the one
  // with items) is recognised: the receipt's values, the rest empty, whatever was typed.
  it.each<[keyof typeof TYPES, Record<string, string>, (r: TicketOcrContent) => object]>([
    [
      '费用报销申请',
      { 输入项目名称: '护理耗材', 输入总计: '99', 输入摘要内容: '护理垫', 输入附单据数: '3' },
      (r) => ({ 输入项目名称: r.detailStr, 输入总计: r.total, 输入摘要内容: r.detail![0]!.name }),
    ],
    [
      '差旅费报销申请',
      { 输入出差人: '赵敏', 输入出差天数: '3', 输入总计金额: '999', 输入出发地点: '本院' },
      () => ({ 输入出差人: '', 输入出差天数: '', 输入总计金额: '', 输入出发地点: '' }),
    ],
    [
      '服务类申请单',
      { 输入科室名称: '特教部', 输入名称: '空调维修', 输入申请原因: '不制热' },
      () => ({ 输入科室名称: '', 输入名称: '', 输入申请原因: '' }),
    ],
    [
      '公务出差审批单',
      { 输入出差原因: '省厅会议', 输入交通工具: '高铁' },
      () => ({ 输入出差原因: '', 输入交通工具: '' }),
    ],
    [
      '借款单',
      { 输入借款事由: '备用金', 输入小写金额: '500', 输入单位: '护理部' },
      (r) => ({
        输入借款事由: r.detailStr,
        '输入借款金额（大写）': r.total,
        输入小写金额: '',
        输入单位: '',
      }),
    ],
    [
      '采购审批单',
      { 输入申请部门: '康复部', 输入申请人: '孙伟', 输入名称: '训练垫', 输入总计金额: '99' },
      (r) => ({
        输入申请部门: '',
        输入申请人: '',
        输入申请理由: r.detailStr,
        输入总计金额: r.total,
        输入名称: r.detail![0]!.name,
      }),
    ],
  ])("makes a typed %s the receipt's own", async (type, typed, after) => {
    await openForm()
    await chooseType(type)
    for (const [placeholder, value] of Object.entries(typed)) await t.type(placeholder, value)
    // A row added too, where the form has rows.
    if (t.top().querySelector('button[aria-label="添加条目"]'))
      await t.tap('button[aria-label="添加条目"]')
    // This name and these bytes have to yield a receipt with items, because the expectations read
    // its first item without a check.
    const receipt = await recognise('发票.png', 'receipt-with-items')
    const expected = after(receipt)
    // Reads back only the placeholders that the case names. The inputs give strings and the
    // receipt's values are not converted, so its total has to be a string here.
    const now = Object.fromEntries(Object.keys(expected).map((p) => [p, shown(p)]))
    expect(now).toEqual(expected)
    const rows = t.top().querySelectorAll('.process-add__row').length
    const withItems = type === '费用报销申请' || type === '采购审批单'
    // The added row must be gone: forms that take items have one row per item, the travel form is
    // back to its single empty row, and the others have none.
    expect(rows).toBe(withItems ? receipt.detail!.length : type === '差旅费报销申请' ? 1 : 0)
  })

  // The same receipt recognised twice over typed rows: its items once, its total their sum.
  it.each([
    ['费用报销申请', '输入摘要内容', '输入金额', '总计', '项目金额'],
    ['采购审批单', '输入名称', '输入价格小计', '价格合计', '金额'],
  ] as const)(
    '%s: a receipt recognised twice gives its items once',
    async (type, name, sub, total, amount) => {
      await openForm()
      await fillBase()
      await chooseType(type)
      // Typed into the first row, so a recognition that appended its items would leave this row
      // behind and spoil both the names and the sum.
      await t.type(name, '训练垫')
      await t.type(sub, '120')
      await recognise('发票.png', 'receipt-with-items')
      const receipt = await recognise('发票.png', 'receipt-with-items')
      const values = (placeholder: string) =>
        [...t.top().querySelectorAll<HTMLInputElement>(`[placeholder="${placeholder}"]`)].map(
          (el) => el.value,
        )
      // Compares order and number as well: items added a second time would double this list.
      expect(values(name)).toEqual(receipt.detail!.map((i) => i.name))
      const sum = (xs: unknown[]) => xs.reduce<number>((s, x) => s + Number(x), 0)
      // Input values are strings, so each is turned into a number before adding. Without that,
      // '56' and '72' would join as text.
      expect(sum(values(sub))).toBe(Number(receipt.total))
      await sign()
      await submit()
      await t.waitFor(() => filed().length === 1)
      const form = JSON.parse(lastFiled().applyForm as string) as Record<string, unknown>
      const rows = form['条目'] as Record<string, string>[]
      expect(rows).toHaveLength(receipt.detail!.length)
      // The total is sent just as the receipt gave it, with no conversion on the way. The next
      // check ties it to the rows that were filed.
      expect(form[total]).toBe(receipt.total)
      expect(sum(rows.map((r) => r[amount]))).toBe(Number(form[total]))
    },
  )

  it('gives an ordinary type its content and remark, and the chosen special form later', async () => {
    await openForm()
    const receipt = await recognise()
    expect(shown('输入申请内容')).toBe(`${receipt.detailStr}.合计:${receipt.total}`)
    expect(shown('输入备注')).toBe(receipt.remarks)
    // The type is chosen after the recognition, so the screen has to keep the receipt and apply it
    // to the form that now appears.
    await chooseType('费用报销申请')
    expect(shown('输入项目名称')).toBe(receipt.detailStr)
    await fillBase()
    await sign()
    await submit()
    await t.waitFor(() => filed().length === 1)
    // The content recognised before the type was chosen still goes with the request.
    expect(lastFiled()).toMatchObject({ content: `${receipt.detailStr}.合计:${receipt.total}` })
    // The remark was filled on the base form, and the claim's keys take 备注 from there, so it
    // reaches the JSON without being typed.
    expect(JSON.parse(lastFiled().applyForm as string)).toMatchObject({ 备注: receipt.remarks })
  })

  it('attaches every recognised image, a blank one too', async () => {
    await openForm()
    await fillBase()
    await chooseType('费用报销申请')
    await recognise('发票一.png', 'receipt-1')
    const second = await recognise('发票二.png', 'receipt-2')
    await recognise('blank.png', 'nothing')
    // The blank picture recognised nothing: the second receipt's values stay.
    expect(shown('输入项目名称')).toBe(second.detailStr)
    await sign()
    await submit()
    await t.waitFor(() => filed().length === 1)
    const ocrList = lastFiled().ocrList as { name: string; filePath: string }[]
    // Attachments follow the order of recognition. Values come from the last receipt that held
    // something, but every uploaded picture stays attached.
    expect(ocrList.map((o) => o.name)).toEqual(['发票一.png', '发票二.png', 'blank.png'])
    expect(ocrList.every((o) => /^\/profile\/upload\//.test(o.filePath))).toBe(true)
  })

  it('changes nothing and attaches nothing when the upload fails', async () => {
    await openForm()
    await chooseType('费用报销申请')
    t.bo.faults.next({ code: 500, msg: '上传失败' }, { path: '/common/upload' })
    // Done without the recognise helper, which waits for a recognition request. The upload comes
    // first and fails here, so that request is never made.
    media.queuePicks(new File(['x'], '发票.png', { type: 'image/png' }))
    await t.tap('button[aria-label="识别票据"]')
    await t.waitFor(() => !vm().recognising && t.toasts().includes('上传失败'))
    expect(t.requests('/office/OfficeFile/ticketOCR')).toHaveLength(0)
    expect(vm().receipts).toEqual([])
    expect(shown('输入项目名称')).toBe('')
  })
})

describe('the applicant signature', () => {
  it('waits for an upload under way and sends its stored name', async () => {
    await openForm()
    await fillBase()
    await chooseType('借款单')
    t.bo.faults.next({ delayMs: 200 }, { path: '/common/upload' })
    const path = createLocalFile(new File(['signature'], 'sign.png', { type: 'image/png' }))
    // Deliberately not awaited: the upload is held back 200 ms, so the submit below happens while
    // it is still running.
    void vm().getSignImg({ path })
    await submit()
    await t.waitFor(() => filed().length === 1)
    const uploaded = t.requests('/common/upload')
    // One upload shows that the submit waited for the running one and did not start its own.
    expect(uploaded).toHaveLength(1)
    expect(lastFiled().sign).toMatch(/^\/profile\/upload\/.+\.png$/)
  })

  it('is never sent after a failed upload: it says so, and asks for a signature', async () => {
    await openForm()
    await fillBase()
    await chooseType('借款单')
    t.bo.faults.next({ code: 500, msg: '上传失败' }, { path: '/common/upload' })
    // The helper awaits the handler, so a failed upload must not reject there: it is reported by
    // the toast checked next.
    await sign()
    expect(t.toasts()).toContain('图片上传失败')
    await submit()
    // With no stored name the form counts as unsigned, although a picture was given. Every other
    // rule passes, so the missing signature alone stops the request.
    expect(t.toasts().at(-1)).toBe('请设置签名')
    expect(filed()).toHaveLength(0)
  })
})
