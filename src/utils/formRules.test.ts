/*
 * Checks the phone and e-mail patterns directly against tables of accepted and refused texts, and
 * the rule builders through passes, which applies a rule's parts in a fixed order and stops at the
 * first that fails. The builders' tests share one form object, which a later test changes, so the
 * order of those tests counts.
 */
import { describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import { EMAIL_PATTERN, PHONE_PATTERN, lengthBetween, matches, required, sameAs } from './formRules'

/** What the form control decides for one rule: the required test, the pattern, the validator. */
async function passes(rule: FieldRule, value: unknown): Promise<boolean> {
  const empty = value === '' || value === null || value === undefined
  // A value of blanks is not empty here and goes on to the validator, which is where required()
  // refuses it after trimming.
  if (rule.required && empty) return false
  if (rule.pattern && !rule.pattern.test(String(value))) return false
  // Only true passes; the await takes validators that answer directly or by promise.
  if (rule.validator) return (await rule.validator(value, rule)) === true
  return true
}

describe('PHONE_PATTERN', () => {
  // The second digit decides 10, 11 and 12; the fixed count and the anchors refuse ten or twelve
  // digits and a leading blank.
  it.each([
    ['13805710001', true],
    ['19912345678', true],
    ['10805710001', false],
    ['11805710001', false],
    ['12805710001', false],
    ['1380571000', false],
    ['138057100011', false],
    ['23805710001', false],
    ['1380571000a', false],
    [' 13805710001', false],
    ['', false],
  ])('%j -> %s', (phone, ok) => {
    expect(PHONE_PATTERN.test(phone)).toBe(ok)
  })
})

describe('EMAIL_PATTERN', () => {
  // The last label needs at least two letters and nothing else, which refuses c1; a domain
  // starting with the dot fails for want of a label before it.
  it.each([
    ['wangjianguo@nuanhe.example', true],
    ['li.xiu-ying+work@mail.nuanhe.cn', true],
    ['a_b@x.io', true],
    ['plain', false],
    ['no-at.example.com', false],
    ['two@@nuanhe.cn', false],
    ['a@b@nuanhe.cn', false],
    ['blank @nuanhe.cn', false],
    ['@nuanhe.cn', false],
    ['user@', false],
    ['user@nuanhe', false],
    ['user@nuanhe.', false],
    ['user@.cn', false],
    ['user@nuanhe.c1', false],
    ['', false],
  ])('%j -> %s', (email, ok) => {
    expect(EMAIL_PATTERN.test(email)).toBe(ok)
  })
})

describe('rule builders', () => {
  const length = lengthBetween(6, 20, '长度在 6 到 20 个字符')
  const form = { newPassword: 'abc123' }
  const same = sameAs(() => form.newPassword, '两次输入的密码不一致')

  it.each<[string, FieldRule, unknown, boolean]>([
    ['required: text', required('m'), '王', true],
    ['required: empty', required('m'), '', false],
    ['required: blanks only', required('m'), '   ', false],
    ['required: missing', required('m'), undefined, false],
    ['pattern: match', matches(PHONE_PATTERN, 'm'), '13905710002', true],
    ['pattern: no match', matches(PHONE_PATTERN, 'm'), '12905710002', false],
    ['length 5', length, 'a'.repeat(5), false],
    ['length 6', length, 'a'.repeat(6), true],
    ['length 20', length, 'a'.repeat(20), true],
    ['length 21', length, 'a'.repeat(21), false],
    ['length counts characters, not code units', length, '密码😀😀😀😀😀', true],
    ['same as the other field', same, 'abc123', true],
    ['one character off', same, 'abc124', false],
    ['a prefix is not the same', same, 'abc12', false],
  ])('%s', async (_name, rule, value, ok) => {
    expect(await passes(rule, value)).toBe(ok)
  })

  it('compares with the other field as it is when the rule runs', async () => {
    // The rule was built while the field held abc123, yet it reads the field on each run. The
    // change stays, so rows comparing with abc123 have to run earlier.
    form.newPassword = 'changed1'
    expect(await passes(same, 'changed1')).toBe(true)
  })

  it('carries its message', () => {
    expect(required('用户昵称不能为空').message).toBe('用户昵称不能为空')
    expect(length.message).toBe('长度在 6 到 20 个字符')
  })
})
