/*
 * Checks the form's pure rules without booting an app: which quantities count, which message a
 * submit meets, and which fields the record carries.
 */
import { describe, expect, it } from 'vitest'
import { runChecks } from '@/utils/checks'
import { emptyForm, recordOf, submitChecks, wholeAboveZero, type MoveMode } from './add.logic'

/**
 * Returns the message that runChecks reports, or an empty text when every check passes.
 */
const said = (mode: MoveMode, num: number | string, most: number, signed = true) => {
  let text = ''
  runChecks(
    submitChecks(mode, { ...emptyForm(num), name: '运动鞋' }, most, signed),
    (t) => (text = t),
  )
  return text
}

describe('the quantity of a check-in or check-out', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [-1, false],
    ['1.5', false],
    ['2件', false],
    [1, true],
    ['3', true],
    [' 4 ', true],
  ])('%j is a whole number above 0: %s', (num, passes) => {
    expect(wholeAboveZero(num)).toBe(passes)
  })

  // Stock limits a check-out only: 9 may come in with 0 in store, while 5 of 5 may go out and 6 of
  // 5 may not.
  it.each([
    ['in', 0, 0, true, '请填写数量'],
    ['in', 9, 0, true, ''],
    ['out', 6, 5, true, '出库数量不能大于5'],
    ['out', 5, 5, true, ''],
    ['out', 5, 5, false, '请先完成签名'],
    ['in', 2, 0, false, '请先完成签名'],
  ] as const)('%s of %j with %j in store, signed %s: %j', (mode, num, most, signed, text) => {
    expect(said(mode, num, most, signed)).toBe(text)
  })
})

describe('the record sent', () => {
  const child = { childId: '1', classId: '0' }
  // A filled expiry is dropped on a check-in, and empty texts are left out on a check-out instead
  // of being sent as blanks.
  it.each([
    ['in', { threshold: 1, outTime: '2027-01-01' }, { recordType: 1, threshold: 1 }, ['outTime']],
    ['out', { threshold: 1, outTime: '2027-01-01' }, { recordType: 0, outTime: '2027-01-01' }, []],
    ['out', { threshold: '', outTime: '' }, { recordType: 0 }, ['threshold', 'outTime']],
  ] as const)('of a check-%s', (mode, filled, carries, lacks) => {
    const record = recordOf(mode, { ...emptyForm(1), ...filled }, child, 'sign.png', 'now')
    expect(record).toMatchObject({ ...carries, childId: '1', classId: '0', sign: 'sign.png' })
    for (const field of lacks) expect(record).not.toHaveProperty(field)
  })
})
