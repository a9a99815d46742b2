/*
 * Checks the borrowing form's pure rules without the app: which mode a route value gives, which
 * days that mode offers, how a moment becomes a local day, and which check speaks first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { runChecks } from '@/utils/checks'
import { borrowChecks, dayRules, localDay, modeOf } from './addRecord.logic'

describe('the modes and their days', () => {
  // 'x' is not a number and falls back to mode 1. In mode 2 a chosen start of 04-15 moves the
  // earliest due day from 04-10 to 04-15; mode 3 ignores the start and takes the loan's due day.
  it.each([
    ['1', 1, '', { showStart: false, locked: false, startMin: '', endMin: '2026-04-10' }],
    ['2', 2, '', { showStart: true, locked: false, startMin: '2026-04-10', endMin: '2026-04-10' }],
    [
      '2',
      2,
      '2026-04-15',
      { showStart: true, locked: false, startMin: '2026-04-10', endMin: '2026-04-15' },
    ],
    ['3', 3, '2026-04-05', { showStart: true, locked: true, startMin: '', endMin: '2026-04-15' }],
    ['x', 1, '', { showStart: false, locked: false, startMin: '', endMin: '2026-04-10' }],
  ] as const)('bType %s is mode %i; with start %o it offers %o', (bType, mode, start, rules) => {
    expect(modeOf(bType)).toBe(mode)
    expect(dayRules(modeOf(bType), '2026-04-10', start, '2026-04-15')).toEqual(rules)
  })
})

describe('the day of a moment', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // At eight hours ahead, 16:30Z is 00:30 of the next day, and 16:00Z on 28 February is already 1
  // March.
  it.each([
    ['2026-04-09T16:30:00Z', '2026-04-10'],
    ['2026-04-09T23:59:00Z', '2026-04-10'],
    ['2026-04-10T15:59:59Z', '2026-04-10'],
    ['2026-02-28T16:00:00Z', '2026-03-01'],
  ])('%s is %s in the institution, also before 08:00', (at, day) => {
    process.env.TZ = 'Asia/Shanghai'
    expect(localDay(new Date(at))).toBe(day)
  })
})

describe('the checks', () => {
  const form = { mode: 2, startDate: '', endDate: '', outChild: '', signed: false } as const
  // Each later row fills in more, so the first failing check moves down the list; mode 1 passes
  // without a start.
  it.each([
    [form, '请选择开始时间'],
    [{ ...form, mode: 1 }, '请选择归还时间'],
    [{ ...form, startDate: '2026-04-11', endDate: '2026-04-12' }, '请选择借阅人'],
    [{ ...form, startDate: '2026-04-11', endDate: '2026-04-12', outChild: '3' }, '请先进行签字!'],
  ] as const)('%o stops at %s alone', (f, text) => {
    const told: string[] = []
    expect(runChecks(borrowChecks(f), (t) => told.push(t))).toBe(false)
    expect(told).toEqual([text])
  })
})
