/*
 * Checks the archive's pure rules with plain values and no booted app: the completeness score, the
 * accepted phone numbers, the departments on offer and the date picker's start. The tables
 * concentrate on the edges, where a small change to a rule would show.
 */
import { expect, it } from 'vitest'
import type { Person } from '@/api/office/person'
import { departmentsOf, isPhoneOrLandline, pickerDateOf, scoreOf } from './files.logic'

const full: Person = {
  sex: '女',
  highsetShool: '本科',
  major: '护理学',
  employedTime: '2015-07-15',
  mobileNo: '13905710002',
  address: '澜州市澜江区福寿路88号',
  deptId: 102,
  userLevel: '护士',
  avatar: '/profile/avatar/a.png',
}

// Without the address a full record loses 20, not 10, hence 80. In the case with blanks and nulls
// the 10 comes from `deptId: 0`: zero turns into the text "0" and so counts as filled.
it.each<[string, Person | null, number]>([
  ['no record yet', null, 100],
  ['an empty record', {}, 0],
  ['only the address, which counts twice', { address: '福寿路88号' }, 20],
  ['everything but the address', { ...full, address: '' }, 80],
  ['everything', full, 100],
  ['blanks and nulls count as empty', { sex: null, major: '  ', deptId: 0 }, 10],
  ['fields outside the nine count for nothing', { name: '李秀英', userName: '李秀英' }, 0],
])('scores %s as %i', (_name, person, score) => {
  expect(scoreOf(person)).toBe(score)
})

// The refused landlines each break one part: six digits after the dash, four digits after the
// leading 0, or no leading 0.
it.each([
  ['13905710002', true],
  ['19912345678', true],
  ['12905710002', false],
  ['1390571000', false],
  ['139057100021', false],
  ['0571-86021002', true],
  ['010-1234567', true],
  ['0571-123456', false],
  ['05711-12345678', false],
  ['571-86021002', false],
  ['', false],
])('%s is a phone number: %s', (text, ok) => {
  expect(isPhoneOrLandline(text)).toBe(ok)
})

it('offers the departments under the first root only', () => {
  const tree = [
    { id: 100, label: '院', children: [{ id: 101, label: '院办公室' }] },
    { id: 200, label: '分院', children: [{ id: 201, label: '分院办公室' }] },
  ]
  expect(departmentsOf(tree).map((d) => d.label)).toEqual(['院办公室'])
  expect(departmentsOf([])).toEqual([])
  expect(departmentsOf([{ id: 1, label: '院' }])).toEqual([])
})

it('opens the date picker at the date of employment, or today', () => {
  expect(pickerDateOf('2015-07-15')).toEqual(['2015', '07', '15'])
  // Months count from 0 in `Date`, so 11 is December and has to come out as '12'.
  expect(pickerDateOf('', new Date(2026, 11, 28))).toEqual(['2026', '12', '28'])
})
