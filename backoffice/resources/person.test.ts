// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DataEnvelope, PageEnvelope } from '@/types/envelope'
import type { DeptNode } from '@/api/office/person'
import type { PersonRow } from '../fixtures/persons'
import { freshBackoffice, testClient } from '../testing'
import { OFFICE_ONLY } from './person'

/**
 * Builds a new store for each call, so a record written by one test is not there in the next. The
 * clock is pinned, which keeps results independent of the day the tests run.
 */
async function signedIn(who: 'admin' | 'care' | 'teacher' = 'care') {
  const bo = freshBackoffice({ now: () => new Date('2026-04-10T09:00:00') })
  const client = testClient(bo)
  const token = await client.loginAs(who)
  // A function rather than a value: each call reads the table again, so a check after a request
  // sees what the store holds by then. The cast is there because the table map does not give the
  // row type.
  const rows = () => (bo.store.tables.get('office_person') as unknown as { rows: PersonRow[] }).rows
  return { bo, client, token, rows }
}

describe('personnel records', () => {
  it("lists the caller's own record only", async () => {
    const { client, token } = await signedIn('care')
    const { body } = await client.call<PageEnvelope<PersonRow>>('GET', '/office/person/list', {
      token,
    })
    // User 2 is the care account. It lacks office:person:all, so the table's owner field narrows
    // the list to its own row.
    expect(body.rows.map((r) => r.userId)).toEqual([2])
  })

  // Each value breaks one field rule: the second digit of a mobile number must be 3 to 9, 小学 is
  // not among the listed degrees, and month 13 does not exist. Three of the messages are just the
  // field's label, hence the toContain below.
  it.each([
    [{ mobileNo: '12905710002' }, '请输入正确的手机号或座机号'],
    [{ sex: '未知' }, '性别'],
    [{ highsetShool: '小学' }, '学历'],
    [{ employedTime: '2015-13-01' }, '入职时间'],
  ])('refuses %o and stores nothing', async (change, message) => {
    const { client, token, rows } = await signedIn('care')
    // A deep copy, because comparing the table's rows with themselves would pass even after a
    // change.
    const before = structuredClone(rows())
    const { body } = await client.call('PUT', '/office/person', {
      token,
      json: { id: 2, ...change },
    })
    expect(body.code).toBe(500)
    expect(body.msg).toContain(message)
    expect(rows()).toEqual(before)
  })

  // Department 101 has to exist: the check looks the department up before it compares the office's
  // fields, and would otherwise answer 科室部门不存在.
  it.each([
    ['the position', { userLevel: '护士长' }],
    ['the department', { deptId: 101, deptName: '院办公室' }],
    ['the date of employment', { employedTime: '2010-01-01' }],
    ['the user name', { userName: '王建国' }],
  ])('keeps %s the office\u2019s: staff do not change it', async (_name, change) => {
    const { client, token, rows } = await signedIn('care')
    const before = structuredClone(rows())
    const own = before.find((r) => r.userId === 2)!
    // The major alone would be accepted. Sending it along shows that one office field refuses the
    // whole request instead of being dropped from it.
    const { body } = await client.call('PUT', '/office/person', {
      token,
      json: { ...own, major: '护理学', ...change },
    })
    expect(body).toEqual({ code: 500, msg: OFFICE_ONLY })
    expect(rows()).toEqual(before)
    // The director keeps them.
    const director = await client.loginAs('admin')
    // The same values pass for the holder of office:person:all, so the refusal above depended on
    // who asked. The body names just the id and the change; the other fields come from the stored
    // record.
    const kept = await client.call('PUT', '/office/person', {
      token: director,
      json: { id: own.id, ...change },
    })
    expect(kept.body.code).toBe(200)
    expect(rows().find((r) => r.userId === 2)).toMatchObject(change)
  })

  // The office's fields are compared with the stored ones as text, so sending them back unchanged
  // does not count as a change.
  it('takes the whole own record back with the office\u2019s fields as they are', async () => {
    const { client, token, rows } = await signedIn('care')
    const own = rows().find((r) => r.userId === 2)!
    const { body } = await client.call('PUT', '/office/person', {
      token,
      json: { ...own, major: '护理学' },
    })
    expect(body.code).toBe(200)
    expect(rows().find((r) => r.userId === 2)).toEqual({ ...own, major: '护理学' })
  })

  // The teacher, user 3, starts without a record; otherwise the duplicate check would answer
  // first. An office field left empty is skipped on adding, while a filled one must match the
  // user's own name or department. No default exists for the position, so 主任 differs from empty.
  it.each([
    ['a position', { name: '陈静', userLevel: '主任' }, OFFICE_ONLY],
    ['another department', { name: '陈静', deptId: 102 }, OFFICE_ONLY],
    ['nothing at all', {}, '档案内容不能为空'],
  ])('refuses a new own record with %s', async (_name, json, msg) => {
    const { client, token, rows } = await signedIn('teacher')
    const { body } = await client.call('POST', '/office/person', { token, json })
    expect(body).toEqual({ code: 500, msg })
    expect(rows().some((r) => r.userId === 3)).toBe(false)
  })

  it('answers a failure for a change of a record that does not exist', async () => {
    const { client, token, rows } = await signedIn('teacher')
    const { body } = await client.call('PUT', '/office/person', { token, json: { sex: '女' } })
    expect(body.code).toBe(500)
    expect(rows().some((r) => r.userId === 3)).toBe(false)
  })

  // The body claims user 1, yet the row is found under user 3: ownership comes from the session.
  // The second request then meets the rule of one record per user.
  it("creates the caller's record once, as theirs whatever the body says", async () => {
    const { client, token, rows } = await signedIn('teacher')
    const first = await client.call('POST', '/office/person', {
      token,
      json: { name: '陈静', userId: 1, address: '书院路6号' },
    })
    expect(first.body.code).toBe(200)
    expect(rows().filter((r) => r.userId === 3)).toEqual([
      expect.objectContaining({ name: '陈静', address: '书院路6号' }),
    ])
    const second = await client.call('POST', '/office/person', { token, json: { name: '陈静' } })
    expect(second.body).toMatchObject({ code: 500, msg: '该用户的档案已存在' })
  })
})

// Roots are the departments whose parent is 0. The labels are compared as an ordered list, so this
// also holds the sorting of children by orderNum.
it('answers the department tree under the institution', async () => {
  const { client, token } = await signedIn('care')
  const { body } = await client.call<DataEnvelope<DeptNode[]>>('GET', '/system/user/deptTree', {
    token,
  })
  expect(body.data).toHaveLength(1)
  expect(body.data[0]).toMatchObject({ id: 100, label: '暖禾儿童福利院' })
  expect(body.data[0]?.children?.map((d) => d.label)).toEqual([
    '院办公室',
    '护理部',
    '康复部',
    '特教部',
    '医务室',
    '后勤保障部',
    '财务科',
    '社工部',
  ])
})
