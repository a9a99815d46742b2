// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { applyRules, coerce, INVALID, type FieldType, type Rules } from './rules'

// Covers the two layers of row checking: coerce, which reads one value into a field type, and
// applyRules, which runs it over the given fields and reports the first broken rule. The tables
// separate INVALID, a refused value, from null, an empty text read as no value.
describe('reading a value into its type', () => {
  // '1e3' is refused because the number pattern has no exponent, while ' 7 ' is trimmed before
  // matching. 2023-02-29 has the right shape but rolls over to 1 March, so the day no longer
  // matches.
  it.each<[FieldType, unknown, unknown]>([
    ['string', '护理', '护理'],
    ['string', 12, '12'],
    ['string', { a: 1 }, INVALID],
    ['number', '3.5', 3.5],
    ['number', ' 7 ', 7],
    ['number', '', null],
    ['number', '1e3', INVALID],
    ['number', true, INVALID],
    ['integer', '-2', -2],
    ['integer', 2.5, INVALID],
    ['boolean', 'true', true],
    ['boolean', 'yes', INVALID],
    ['date', '2024-02-29', '2024-02-29'],
    ['date', '2023-02-29', INVALID],
    ['date', '2024-2-9', INVALID],
    ['date', '', null],
    ['datetime', '2026-12-28 23:59:59', '2026-12-28 23:59:59'],
    ['datetime', '2026-12-28T23:59:59', INVALID],
    ['datetime', '2026-12-28 24:00:00', INVALID],
    ['time', '08:30:00', '08:30:00'],
    ['time', '8:30', INVALID],
    ['month', '2026-12', '2026-12'],
    ['month', '2026-13', INVALID],
    ['list', [], []],
    ['list', '1,2', INVALID],
    ['object', { a: 1 }, { a: 1 }],
    ['object', [1], INVALID],
  ])('%s from %j', (type, value, read) => {
    expect(coerce(type, value)).toEqual(read)
  })
})

describe('the rules of a row', () => {
  const rules: Rules<{ title: string; num: number; level: string }> = {
    title: { label: '标题', type: 'string', required: true, maxLength: 4 },
    num: { label: '数量', type: 'integer', min: 1, message: '请填写正确的数量' },
    level: { label: '级别', type: 'string', oneOf: [0, 1] },
  }

  // The third column is the row as stored. A stored num of -5 breaks min: 1 but passes, because
  // num is neither given nor required.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | undefined]>([
    ['counts characters, not bytes', { title: '院务会议' }, {}, undefined],
    ['stops at the first rule broken, in their order', { title: '', num: 0 }, {}, '标题不能为空'],
    ["says the field's own message", { title: 'a', num: 0 }, {}, '请填写正确的数量'],
    ['compares allowed values as text', { title: 'a', level: '1' }, {}, undefined],
    ['checks a required field the row already holds', { num: 2 }, { title: '会议' }, undefined],
    ['checks a required field the row lacks', { num: 2 }, {}, '标题不能为空'],
    ['leaves a stored value it is not given alone', { title: 'a' }, { num: -5 }, undefined],
  ])('%s', (_name, given, stored, error) => {
    // The given values are spread last, so the checked row is the stored one with the changes
    // already on top.
    expect(applyRules(rules, given, { ...stored, ...given }).error).toBe(error)
  })

  it('answers the row with the given values read into their types', () => {
    // Title is checked but not rewritten, num turns from '3' into 3, and extra, which has no rule,
    // passes through.
    expect(applyRules(rules, { num: '3' }, { title: '会议', num: '3', extra: 'x' }).row).toEqual({
      title: '会议',
      num: 3,
      extra: 'x',
    })
  })
})
