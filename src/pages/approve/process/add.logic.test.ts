/*
 * Checks the form logic directly, without a screen. The first group covers which names have a
 * special form and which keys buildApplyForm writes for given values. The second applies one
 * receipt to each type and compares the whole result, so a leftover or extra field fails too.
 * Expected keys and rows are written out by hand, which means that a change to the form tables has
 * to be repeated here.
 */
import { describe, expect, it } from 'vitest'
import type { TicketOcrResult } from '@/api/office/process'
import {
  applyRecognition,
  buildApplyForm,
  emptyForm,
  specialFormOf,
  type OtherForm,
} from './add.logic'

/**
 * The name must match a form exactly. The assertion only quiets the type checker, so a misspelt
 * name gives undefined and fails where the spec is first read.
 */
const spec = (name: string) => specialFormOf(name)!

/**
 * Counts and prices are a number in one item and a string in the other on purpose: the expected
 * rows below keep each type as it came, 2 beside '4'.
 */
const RECEIPT: TicketOcrResult = [
  {
    content: {
      detailStr: '办公用品',
      total: 268,
      detail: [
        { name: 'A4复印纸', num: 2, specification: '70g', price: '28.00', totalPrice: '56.00' },
        { name: '中性笔', num: '4', specification: '0.5mm', price: 18, totalPrice: 72 },
      ],
      remarks: '增值税普通发票',
    },
  },
]

describe('special forms', () => {
  it.each([
    ['借款单', true],
    ['借款单 ', false],
    ['借 款单', false],
    ['请示报告', false],
  ])('"%s" has a special form: %s', (name, special) => {
    expect(specialFormOf(name) !== undefined).toBe(special)
  })

  it('leaves out the keys never set: the travel total and the remark', () => {
    const travel = spec('差旅费报销申请')
    const keys = Object.keys(JSON.parse(buildApplyForm(travel, emptyForm(travel), {})))
    expect(keys).toEqual([
      '出差人',
      '出差事由',
      '出差时间',
      '出差天数',
      '预借金额',
      '退/补金额',
      '条目',
    ])
    // An empty string counts as set: only undefined drops a key from the JSON, so a total typed
    // and then cleared is still sent as ''.
    const typed = { ...emptyForm(travel), otherAmountAll: '' }
    const withTotal = JSON.parse(buildApplyForm(travel, typed, { remark: '' })) as object
    expect(Object.keys(withTotal)).toContain('总计')
    expect(withTotal).toMatchObject({ 备注: '' })
  })

  it('sends the travel dates as a pair, and no hidden row field', () => {
    const travel = spec('差旅费报销申请')
    const values = { ...emptyForm(travel), otherTimeAll: ['2026-04-01', '2026-04-03'] }
    expect(JSON.parse(buildApplyForm(travel, values, {}))).toMatchObject({
      出差时间: ['2026-04-01', '2026-04-03'],
    })
    const expense = spec('费用报销申请')
    // The empty form holds one row with four fields, otherDate included, but the row's keys list
    // three, so the hidden one never reaches the text.
    const row = JSON.parse(buildApplyForm(expense, emptyForm(expense), {})).条目[0]
    expect(Object.keys(row)).toEqual(['摘要内容', '项目金额', '附单据数'])
  })
})

describe('a recognised receipt', () => {
  it('changes nothing when nothing was recognised', () => {
    expect(applyRecognition([], '费用报销申请')).toEqual({ kind: 'none' })
  })

  const EMPTY_EXPENSE_ROW = { otherContent: '', otherAmount: '', otherAttachNum: '', otherDate: '' }

  // Whatever was typed before, the special form holds the receipt alone afterwards.
  it.each<[string, OtherForm]>([
    [
      '费用报销申请',
      {
        otherName: '办公用品',
        otherAmountAll: 268,
        space: [
          { otherContent: 'A4复印纸', otherAmount: '56.00', otherAttachNum: 2, otherDate: '' },
          { otherContent: '中性笔', otherAmount: 72, otherAttachNum: '4', otherDate: '' },
        ],
      },
    ],
    [
      '采购审批单',
      {
        applyDept: '',
        applyName: '',
        otherTimeAlls: '',
        applyReason: '办公用品',
        otherAmountAll: 268,
        space: [
          { name: 'A4复印纸', num: 2, specification: '70g', price: '28.00', totalPrice: '56.00' },
          { name: '中性笔', num: '4', specification: '0.5mm', price: 18, totalPrice: 72 },
        ],
      },
    ],
    [
      '借款单',
      {
        applyDate: '',
        borrowReason: '办公用品',
        borrowAmount: 268,
        borrowAmountLower: '',
        unit: '',
      },
    ],
    ['差旅费报销申请', emptyForm(spec('差旅费报销申请'))],
    ['服务类申请单', emptyForm(spec('服务类申请单'))],
    ['公务出差审批单', emptyForm(spec('公务出差审批单'))],
  ])("makes a %s the receipt's own", (name, otherForm) => {
    expect(applyRecognition(RECEIPT, name)).toEqual({ kind: 'special', otherForm })
  })

  it('gives an expense claim one empty row for a receipt without items', () => {
    const none: TicketOcrResult = [
      { content: { detailStr: '出租车费', total: '46.5', detail: null } },
    ]
    const result = applyRecognition(none, '费用报销申请')
    // The kind check narrows the union for the type checker. With another kind the left side is
    // false and the comparison fails.
    expect(result.kind === 'special' && result.otherForm).toEqual({
      otherName: '出租车费',
      otherAmountAll: '46.5',
      space: [EMPTY_EXPENSE_ROW],
    })
  })

  it.each([['请示报告'], [undefined]])('gives the content and remark for %s', (name) => {
    expect(applyRecognition(RECEIPT, name)).toEqual({
      kind: 'base',
      content: '办公用品.合计:268',
      remark: '增值税普通发票',
    })
  })
})
