/*
 * Checks that runChecks keeps its order, stops at the first failure and picks the right way to
 * tell it. Most cases pass a mock as `tell` and compare its whole list of calls, which also proves
 * that nothing further was told; the last one leaves it out and reads the notices the platform
 * recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { __test as notices } from '@/platform/notices'
import { runChecks, type Check } from './checks'

afterEach(() => notices.reset())

// A leave form: a type chosen from a list that may not have loaded, then the two times.
function leaveChecks(form: { types: string[]; index: number; start: string; end: string }) {
  // An empty list with index 0 and a list of one with index 1 both read undefined here, so either
  // fails the first check.
  return [
    [() => form.types[form.index] !== undefined, '请选择请假类型'],
    [form.start !== '', '请选择开始时间'],
    [() => form.end !== '', '请选择结束时间'],
  ] satisfies Check[]
}

describe('runChecks', () => {
  it.each([
    ['nothing filled', { types: [], index: 0, start: '', end: '' }, '请选择请假类型'],
    ['a type only', { types: ['事假'], index: 0, start: '', end: '' }, '请选择开始时间'],
    ['no end', { types: ['事假'], index: 0, start: '08:00', end: '' }, '请选择结束时间'],
    [
      'an index past the list',
      { types: ['事假'], index: 1, start: '8', end: '9' },
      '请选择请假类型',
    ],
  ])('stops at the first failing check and tells only it: %s', (_case, form, text) => {
    const tell = vi.fn()
    expect(runChecks(leaveChecks(form), tell)).toBe(false)
    expect(tell.mock.calls).toEqual([[text]])
  })

  it('passes a complete form and tells nothing', () => {
    const tell = vi.fn()
    const form = { types: ['事假'], index: 0, start: '08:00', end: '17:00' }
    expect(runChecks(leaveChecks(form), tell)).toBe(true)
    expect(tell).not.toHaveBeenCalled()
  })

  it('reads a later check only once the ones before it have passed', () => {
    // This check would pass, so only the call count can show whether it was read.
    const later = vi.fn(() => true)
    expect(
      runChecks(
        [
          [false, '请输入账号'],
          [later, '请输入密码'],
        ],
        vi.fn(),
      ),
    ).toBe(false)
    expect(later).not.toHaveBeenCalled()
  })

  it("tells a check with its own teller where it has one, the others with the run's", () => {
    const own = vi.fn()
    const tell = vi.fn()
    const checks: Check[] = [
      [true, '请勾选同意以下协议后登录！', own],
      [false, '请输入账号'],
    ]
    // The first check passes, so its own teller stays silent and the second failure goes to the
    // run's.
    runChecks(checks, tell)
    expect(own).not.toHaveBeenCalled()
    expect(tell.mock.calls).toEqual([['请输入账号']])
    // Now the check with its own teller fails, and the text goes there instead of to `tell`.
    runChecks([[false, '请勾选同意以下协议后登录！', own]], tell)
    expect(own.mock.calls).toEqual([['请勾选同意以下协议后登录！']])
  })

  it('tells with a toast without icon unless told otherwise', () => {
    runChecks([[false, '请输入重要事项']])
    expect(notices.toasts).toEqual([{ title: '请输入重要事项', icon: 'none' }])
  })
})
