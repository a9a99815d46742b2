/*
 * Checks how a comma-separated list of ids turns into staff names, including ids that match nobody
 * and a report given to nobody.
 */
import { expect, it } from 'vitest'
import type { ReportUser } from '@/api/child/ChildReport'
import { acceptNames } from './record.logic'

// User 8 stands before user 3 in the list the server gave.
const users: ReportUser[] = [
  { userId: 7, nickName: '赵敏' },
  { userId: 8, nickName: '孙伟' },
  { userId: 3, nickName: '陈静' },
]

// '33' contains the digit of user 3, but ids are split at commas and compared whole, so no name is
// found.
it.each<[string, string | number | null, string]>([
  ['in the user list\u2019s order, not the ids\u2019', '3,8', '孙伟,陈静'],
  ['leaving out ids no user has', '3,42', '陈静'],
  ['as unknown when no id is known', '41,42', '未知用户'],
  ['as unassigned when empty', '', '未分配'],
  ['as unassigned when absent', null, '未分配'],
  ['from a single numeric id', 7, '赵敏'],
  ['matching whole ids only', '33', '未知用户'],
])('names the assigned staff %s', (_name, acceptId, names) => {
  expect(acceptNames(acceptId, users)).toBe(names)
})

it('names nobody until the user list has come', () => {
  expect(acceptNames('3', [])).toBe('未知用户')
})
