/*
 * Checks the personnel record calls, the department tree and the profile through one table of
 * cases run by runApiCase. Reads are judged by their answer, writes by what they leave behind: a
 * stored row after the add, a toast after the refused update. Rows without `as` run as the default
 * user, whose profile answers userId 2.
 */
import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import { addPerson, deptTree, getPersonnelInfo, listPerson, updatePerson } from './person'

it.each<[string, ApiCase]>([
  [
    "listPerson: the user's own record",
    {
      call: () => listPerson({ userId: 2 }),
      sent: { method: 'GET', path: '/office/person/list', query: { userId: '2' } },
      answer: { total: 1, rows: [{ id: 2, name: '李秀英', deptName: '护理部' }] },
    },
  ],
  [
    'addPerson: a first record of the teacher',
    {
      as: 'teacher',
      // No id is given, since the record does not exist yet. The empty name and avatar are
      // expected in the body as empty strings, not dropped.
      call: () =>
        addPerson({ name: '', userId: 3, avatar: '', userName: '陈静', major: '特殊教育' }),
      sent: {
        method: 'POST',
        path: '/office/person',
        body: { name: '', userId: 3, avatar: '', userName: '陈静', major: '特殊教育' },
      },
      // Looks for a matching row anywhere in the table, so neither its position nor its other
      // fields matter.
      effect: (t) =>
        expect(t.rows('office_person')).toContainEqual(
          expect.objectContaining({ userId: 3, major: '特殊教育' }),
        ),
    },
  ],
  [
    'updatePerson: a change of a record that does not exist is refused',
    {
      as: 'teacher',
      // The rejection expected here is the text '500', not the number.
      call: () => updatePerson({ sex: '女' }),
      sent: { method: 'PUT', path: '/office/person', body: { sex: '女' } },
      rejects: '500',
      effect: (t) => expect(t.toasts()).toEqual(['操作失败']),
    },
  ],
  [
    'deptTree: the institution with its departments',
    {
      call: () => deptTree(),
      sent: { method: 'GET', path: '/system/user/deptTree' },
      answer: { data: [expect.objectContaining({ label: '暖禾儿童福利院' })] },
    },
  ],
  [
    'getPersonnelInfo: the profile',
    {
      call: () => getPersonnelInfo(),
      sent: { method: 'GET', path: '/system/user/profile' },
      answer: { data: expect.objectContaining({ userId: 2, nickName: '李秀英' }) },
    },
  ],
])('%s', async (_name, c) => {
  await expect(runApiCase(c)).resolves.toBeUndefined()
})
