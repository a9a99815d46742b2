// The six approval types whose application is a structured form: their fields in screen order,
// their empty values, the JSON text they travel as (keys in the order the decision screen shows
// them) and what a recognised receipt fills in. The form screen only renders these tables.
import type { TicketOcrContent, TicketOcrItem, TicketOcrResult } from '@/api/office/process'

export type Control = 'text' | 'number' | 'textarea' | 'date' | 'datetime' | 'daterange'

/** One input of a special form. */
export interface FieldSpec {
  label: string
  field: string
  control: Control
  placeholder?: string
}

/** A value as the form holds it: texts as typed, recognised values as the server gave them. */
export type FieldValue = string | number | string[]
export type SpecialRow = Record<string, FieldValue>
/** The shown special form's values; rows are kept in `space`. */
export type OtherForm = Record<string, FieldValue | SpecialRow[] | undefined> & {
  space?: SpecialRow[]
}

/** Where a key of the JSON text takes its value from. */
type KeySource =
  | { form: string }
  | { base: 'applyTime' | 'remark' }
  | { rows: readonly (readonly [key: string, field: string])[] }

export interface SpecialFormSpec {
  name: string
  fields: readonly FieldSpec[]
  /** The fields of one row, when the form has rows. */
  rowFields?: readonly FieldSpec[]
  /** Fields of a row that are kept but neither shown nor sent. */
  hiddenRowFields?: readonly string[]
  /** Fields that are not part of the empty form: their key is sent only once typed. */
  late?: readonly string[]
  keys: readonly (readonly [key: string, source: KeySource])[]
}

const f = (label: string, field: string, control: Control, placeholder?: string): FieldSpec =>
  placeholder === undefined ? { label, field, control } : { label, field, control, placeholder }

const form = (field: string): KeySource => ({ form: field })
const rows = (...pairs: (readonly [string, string])[]): KeySource => ({ rows: pairs })

export const SPECIAL_FORMS: readonly SpecialFormSpec[] = [
  {
    name: '费用报销申请',
    fields: [
      f('项目名称', 'otherName', 'text', '输入项目名称'),
      f('总计', 'otherAmountAll', 'text', '输入总计'),
    ],
    rowFields: [
      f('摘要内容', 'otherContent', 'textarea', '输入摘要内容'),
      f('金额', 'otherAmount', 'text', '输入金额'),
      f('附单据数', 'otherAttachNum', 'number', '输入附单据数'),
    ],
    hiddenRowFields: ['otherDate'],
    keys: [
      ['项目名称', form('otherName')],
      ['总计', form('otherAmountAll')],
      [
        '条目',
        rows(
          ['摘要内容', 'otherContent'],
          ['项目金额', 'otherAmount'],
          ['附单据数', 'otherAttachNum'],
        ),
      ],
      ['日期', { base: 'applyTime' }],
      ['备注', { base: 'remark' }],
    ],
  },
  {
    name: '差旅费报销申请',
    fields: [
      f('出差人', 'personal', 'text', '输入出差人'),
      f('出差事由', 'things', 'textarea', '输入出差事由'),
      f('出差时间', 'otherTimeAll', 'daterange'),
      f('出差天数', 'otherDayAll', 'number', '输入出差天数'),
      f('预借金额', 'amountMoney', 'number', '输入预借金额'),
      f('退/补金额', 'numMoney', 'text', '输入退/补金额'),
      f('总计', 'otherAmountAll', 'number', '输入总计金额'),
    ],
    late: ['otherAmountAll'],
    rowFields: [
      f('出发地点', 'startPlace', 'text', '输入出发地点'),
      f('出发时间', 'startDate', 'datetime', '选择出发时间'),
      f('到达地点', 'endPlace', 'text', '输入到达地点'),
      f('到达时间', 'endDate', 'datetime', '选择到达时间'),
      f('人数', 'peopleNum', 'number', '输入人数'),
      f('天数', 'dayNum', 'number', '输入天数'),
      f('金额', 'otherAmount', 'number', '输入项目金额'),
      f('附单据数', 'otherAttachNum', 'number', '输入附单据数'),
      f('补助标准', 'standard', 'text', '输入补助标准'),
      f('补助金额', 'otherStandardNum', 'text', '输入补助金额'),
      f('住宿金额', 'otherSleepNum', 'text', '输入住宿金额'),
      f('市内交通金额', 'otherTrafficNum', 'text', '输入市内交通金额'),
    ],
    keys: [
      ['出差人', form('personal')],
      ['出差事由', form('things')],
      ['出差时间', form('otherTimeAll')],
      ['出差天数', form('otherDayAll')],
      ['预借金额', form('amountMoney')],
      ['退/补金额', form('numMoney')],
      ['总计', form('otherAmountAll')],
      ['备注', { base: 'remark' }],
      [
        '条目',
        rows(
          ['出发地点', 'startPlace'],
          ['到达地点', 'endPlace'],
          ['出发时间', 'startDate'],
          ['到达时间', 'endDate'],
          ['人数', 'peopleNum'],
          ['天数', 'dayNum'],
          ['项目金额', 'otherAmount'],
          ['附单据数', 'otherAttachNum'],
          ['补助标准', 'standard'],
          ['补助金额', 'otherStandardNum'],
          ['住宿金额', 'otherSleepNum'],
          ['市内交通金额', 'otherTrafficNum'],
        ),
      ],
    ],
  },
  {
    name: '服务类申请单',
    fields: [
      f('日期', 'dates', 'date', '选择申请日期'),
      f('科室', 'room', 'text', '输入科室名称'),
      f('申请人', 'person', 'text', '输入申请人'),
      f('名称', 'name', 'text', '输入名称'),
      f('数量', 'num', 'number', '输入数量'),
      f('申请原因', 'applyReason', 'textarea', '输入申请原因'),
    ],
    keys: [
      ['日期', form('dates')],
      ['科室', form('room')],
      ['申请人', form('person')],
      ['名称', form('name')],
      ['数量', form('num')],
      ['申请原因', form('applyReason')],
    ],
  },
  {
    name: '公务出差审批单',
    fields: [
      f('申请日期', 'applyDate', 'date', '选择申请日期'),
      f('出差原因', 'reson', 'text', '输入出差原因'),
      f('出差地点', 'room', 'text', '输入出差地点'),
      f('交通工具', 'transport', 'text', '输入交通工具'),
      f('出差人员及人数', 'perople', 'textarea', '输入出差人员及人数'),
      f('出差时间及天数', 'otherCost', 'number', '输入出差时间及天数'),
    ],
    keys: [
      ['出差原因', form('reson')],
      ['申请日期', form('applyDate')],
      ['出差地点', form('room')],
      ['交通工具', form('transport')],
      ['出差人员及人数', form('perople')],
      ['出差时间及天数', form('otherCost')],
    ],
  },
  {
    name: '借款单',
    fields: [
      f('申请日期', 'applyDate', 'date', '选择申请日期'),
      f('借款事由', 'borrowReason', 'text', '输入借款事由'),
      f('借款金额（大写）', 'borrowAmount', 'text', '输入借款金额（大写）'),
      f('小写金额', 'borrowAmountLower', 'textarea', '输入小写金额'),
      f('单位', 'unit', 'text', '输入单位'),
    ],
    keys: [
      ['申请日期', form('applyDate')],
      ['借款事由', form('borrowReason')],
      ['借款金额（大写）', form('borrowAmount')],
      ['小写金额', form('borrowAmountLower')],
      ['单位', form('unit')],
    ],
  },
  {
    name: '采购审批单',
    fields: [
      f('申请部门', 'applyDept', 'text', '输入申请部门'),
      f('申请人', 'applyName', 'text', '输入申请人'),
      f('日期', 'otherTimeAlls', 'date', '选择日期'),
      f('申请理由', 'applyReason', 'textarea', '输入申请理由'),
      f('价格合计', 'otherAmountAll', 'number', '输入总计金额'),
    ],
    rowFields: [
      f('名称', 'name', 'text', '输入名称'),
      f('规格型号', 'specification', 'text', '输入规格型号'),
      f('数量', 'num', 'number', '输入数量'),
      f('预估单价', 'price', 'number', '输入预估单价'),
      f('价格小计', 'totalPrice', 'number', '输入价格小计'),
    ],
    keys: [
      ['申请人', form('applyName')],
      ['日期', form('otherTimeAlls')],
      ['申请部门', form('applyDept')],
      ['申请理由', form('applyReason')],
      ['价格合计', form('otherAmountAll')],
      [
        '条目',
        rows(
          ['项目名称', 'name'],
          ['数量', 'num'],
          ['规格', 'specification'],
          ['单价', 'price'],
          ['金额', 'totalPrice'],
        ),
      ],
    ],
  },
]

/** The special form of a type; only the exact name counts. */
export function specialFormOf(processName: string | undefined): SpecialFormSpec | undefined {
  return SPECIAL_FORMS.find((spec) => spec.name === processName)
}

export function emptyRow(spec: SpecialFormSpec): SpecialRow {
  const row: SpecialRow = {}
  for (const field of spec.rowFields ?? []) row[field.field] = ''
  for (const field of spec.hiddenRowFields ?? []) row[field] = ''
  return row
}

/** A type's form as it starts: every field empty, one empty row where the form has rows. */
export function emptyForm(spec: SpecialFormSpec): OtherForm {
  const values: OtherForm = {}
  for (const field of spec.fields) {
    if (!spec.late?.includes(field.field)) values[field.field] = ''
  }
  if (spec.rowFields) values.space = [emptyRow(spec)]
  return values
}

/** What the base form gives the JSON text: its application time and remark. */
export interface BaseValues {
  applyTime?: string
  remark?: string
}

/**
 * The JSON text of a special form. A value never set leaves its key out (JSON leaves out what is
 * undefined): the travel form's 总计 until typed, 备注 until typed or recognised.
 */
export function buildApplyForm(spec: SpecialFormSpec, values: OtherForm, base: BaseValues): string {
  const out: Record<string, unknown> = {}
  for (const [key, source] of spec.keys) {
    if ('form' in source) out[key] = values[source.form]
    else if ('base' in source) out[key] = base[source.base]
    else {
      out[key] = (values.space ?? []).map((row) => {
        const line: Record<string, FieldValue> = {}
        for (const [rowKey, field] of source.rows) line[rowKey] = row[field] ?? ''
        return line
      })
    }
  }
  return JSON.stringify(out)
}

const asValue = (v: TicketOcrItem[keyof TicketOcrItem] | TicketOcrContent['total']): FieldValue =>
  v === undefined || v === null ? '' : v

/** What applying a recognition changes: the special form, or the base form's texts. */
export type Recognised =
  | { kind: 'none' }
  | { kind: 'special'; otherForm: OtherForm }
  | { kind: 'base'; content: string; remark: string }

// Receipt items as rows of the forms that take them.
const ITEM_ROWS: Record<string, (item: TicketOcrItem) => SpecialRow> = {
  费用报销申请: (item) => ({
    otherContent: asValue(item.name),
    otherAmount: asValue(item.totalPrice),
    otherAttachNum: asValue(item.num),
    otherDate: '',
  }),
  采购审批单: (item) => ({
    name: asValue(item.name),
    num: asValue(item.num),
    specification: asValue(item.specification),
    price: asValue(item.price),
    totalPrice: asValue(item.totalPrice),
  }),
}

// The fields a receipt fills on the forms it fits: [field, what of the receipt].
const FILLED: Record<string, readonly (readonly [string, 'detailStr' | 'total'])[]> = {
  费用报销申请: [
    ['otherName', 'detailStr'],
    ['otherAmountAll', 'total'],
  ],
  借款单: [
    ['borrowReason', 'detailStr'],
    ['borrowAmount', 'total'],
  ],
  采购审批单: [
    ['applyReason', 'detailStr'],
    ['otherAmountAll', 'total'],
  ],
}

/**
 * A recognised receipt applied to the chosen type. The special form is the receipt's alone: it
 * starts again from empty and takes what the receipt holds, so its total and its rows are the
 * same receipt's, however often it is recognised (a form the receipt does not fit is just
 * emptied). A type without a special form takes the receipt as its content and remark.
 */
export function applyRecognition(
  result: TicketOcrResult,
  processName: string | undefined,
): Recognised {
  const content = result[0]?.content
  if (!content) return { kind: 'none' }
  const spec = specialFormOf(processName)
  if (!spec) {
    return {
      kind: 'base',
      remark: String(content.remarks ?? ''),
      content: `${content.detailStr ?? ''}.合计:${content.total ?? ''}`,
    }
  }
  const next = emptyForm(spec)
  for (const [field, from] of FILLED[spec.name] ?? []) next[field] = asValue(content[from])
  const toRow = ITEM_ROWS[spec.name]
  // No items: the empty form's one empty row stays.
  if (toRow && content.detail?.length) next.space = content.detail.map(toRow)
  return { kind: 'special', otherForm: next }
}

/** The text a value shows as in an input. */
export function shownValue(value: FieldValue | SpecialRow[] | undefined): string {
  if (value === undefined || Array.isArray(value)) return ''
  return String(value)
}
