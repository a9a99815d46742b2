// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DataEnvelope, Envelope, PageEnvelope } from '@/types/envelope'
import { ok } from './context'
import { formatDateTime } from './dates'
import { requirePermission } from './guard'
import { defineTable, mountTable, type OwnerScope, type Row } from './table'
import { BASE, freshBackoffice, testClient } from './testing'

interface Pet extends Row {
  id: number
  name: string
  kind: string
  classId: string
  createTime: string
  createBy?: string
}

/**
 * Rows 3 and 4 lie one second apart on either side of midnight, so the range cases show whether an
 * end day is counted up to its last second. Several tests share this array, so no table may change
 * it.
 */
const seed: Pet[] = [
  { id: 1, name: '小白', kind: 'cat', classId: '0', createTime: '2026-12-01 08:00:00' },
  { id: 2, name: '大白', kind: 'dog', classId: '1', createTime: '2026-12-05 12:30:00' },
  { id: 3, name: '小黑', kind: 'cat', classId: '1', createTime: '2026-12-05 23:59:59' },
  { id: 4, name: '花花', kind: 'bird', classId: '0', createTime: '2026-12-06 00:00:00' },
  { id: 5, name: '白雪', kind: 'cat', classId: '2', createTime: '2026-12-20 09:00:00' },
]

/**
 * Builds a new back office for each call, so rows that one test adds or deletes never reach
 * another. `removed` is filled by the hook given to `mountTable` and lets a test see which ids
 * were handed on.
 */
function setup() {
  /** The ids each deletion that went through handed on, for what goes with the rows. */
  const removed: string[][] = []
  const bo = freshBackoffice({
    // A fixed time makes the `createTime` of an added row predictable.
    now: () => new Date('2026-12-28T11:00:00'),
    resources: [
      (api, deps) => {
        // The table is defined inside the resource function, not once for the module, so that each
        // back office gets its own rows.
        const pets = defineTable<Pet>({
          name: 'pet',
          rows: seed,
          filters: {
            like: ['name'],
            ranges: [{ field: 'createTime', begin: 'beginTime', end: 'endTime' }],
            // Keeps every row unless `onlyCats` is exactly '1'. It applies on top of the field
            // filters: with `classId` 1 as well, rows 2 and 3 match the class and only row 3 is a
            // cat.
            custom: (row, query) => query.onlyCats !== '1' || row.kind === 'cat',
            ignore: ['onlyCats'],
          },
          // The two server fields come after the spread, so they win over whatever the request
          // body holds for them.
          onAdd: (row, call) => ({
            ...row,
            createBy: call.user?.userName ?? '',
            createTime: formatDateTime(call.now),
          }),
        })
        // Only deletion is given a permission here; the tests below list, add and update as the
        // caregiver, who lacks `demo:pet:remove`.
        mountTable(api, '/demo/pet', pets, deps, {
          permissions: { delete: 'demo:pet:remove' },
          removed: (ids) => removed.push(ids),
        })
      },
    ],
  })
  return { bo, client: testClient(bo), removed }
}

/**
 * Keys are encoded as well as values, because range parameters such as `params[beginTime]` contain
 * brackets.
 */
const q = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')

describe('generic table', () => {
  // Each case gives a name, the query, the ids expected on the page and the total. The total
  // counts the matches before paging: 白 matches rows 1, 2 and 5, so page 2 of size 2 holds only
  // row 5 while the total stays 3.
  it.each([
    ['no paging: every row', {}, [1, 2, 3, 4, 5], 5],
    ['page 1 of 2', { pageNum: '1', pageSize: '2' }, [1, 2], 5],
    ['page 3 of 2', { pageNum: '3', pageSize: '2' }, [5], 5],
    ['a page past the end', { pageNum: '4', pageSize: '2' }, [], 5],
    ['exact match on a field', { kind: 'cat' }, [1, 3, 5], 3],
    ['exact match compares as text', { id: '4' }, [4], 1],
    ['exact match is not a substring', { kind: 'ca' }, [], 0],
    ['a like field matches part of it', { name: '白' }, [1, 2, 5], 3],
    ['filters with paging', { name: '白', pageNum: '2', pageSize: '2' }, [5], 3],
    ['an unknown field is no filter', { color: 'red' }, [1, 2, 3, 4, 5], 5],
    ['an empty value is no filter', { kind: '' }, [1, 2, 3, 4, 5], 5],
    [
      'a day range includes both whole days',
      { 'params[beginTime]': '2026-12-05', 'params[endTime]': '2026-12-06' },
      [2, 3, 4],
      3,
    ],
    ['a range with only an end', { 'params[endTime]': '2026-12-05' }, [1, 2, 3], 3],
    ['a range at second precision', { 'params[beginTime]': '2026-12-05 12:30:01' }, [3, 4, 5], 3],
    ["the resource's own filter", { onlyCats: '1', classId: '1' }, [3], 1],
  ])('lists %s', async (_name, pairs, ids, total) => {
    const { client } = setup()
    const token = await client.loginAs('care')
    const { body } = await client.call<PageEnvelope<Pet>>('GET', '/demo/pet/list', {
      token,
      query: q(pairs),
    })
    expect(body).toMatchObject({ code: 200, msg: '查询成功', total })
    // Compares the ids in order, so a change in the default order of the rows fails here too.
    expect(body.rows.map((r) => r.id)).toEqual(ids)
  })

  it('gets one row by id, and null for an unknown id', async () => {
    const { client } = setup()
    const token = await client.loginAs('care')
    expect((await client.call('GET', '/demo/pet/3', { token })).body).toMatchObject({
      code: 200,
      data: { name: '小黑' },
    })
    // An unknown id is an ordinary answer with code 200 and null data, so a caller has to look at
    // `data` and not only at the code.
    expect((await client.call('GET', '/demo/pet/99', { token })).body).toMatchObject({
      code: 200,
      data: null,
    })
  })

  it('adds a row with the next id and the resource filling creator and time', async () => {
    const { client } = setup()
    const token = await client.loginAs('care')
    // The body names no id, creator or time. The highest id in the seed is 5, so the new row must
    // be found under 6.
    const add = await client.call('POST', '/demo/pet', {
      token,
      json: { name: '旺财', kind: 'dog', classId: '2' },
    })
    expect(add.body).toEqual({ code: 200, msg: '操作成功' })
    const { body } = await client.call<Envelope & { data: Pet }>('GET', '/demo/pet/6', { token })
    // `toEqual` also fails on surplus fields. `huli` is the caregiver's default user name, which
    // `onAdd` takes from the logged-in user.
    expect(body.data).toEqual({
      id: 6,
      name: '旺财',
      kind: 'dog',
      classId: '2',
      createBy: 'huli',
      createTime: '2026-12-28 11:00:00',
    })
  })

  it('updates the fields given, keeps the others, and refuses an unknown id', async () => {
    const { client } = setup()
    const token = await client.loginAs('care')
    expect(
      (await client.call('PUT', '/demo/pet', { token, json: { id: 2, name: '大白白' } })).body.code,
    ).toBe(200)
    const { body } = await client.call<Envelope & { data: Pet }>('GET', '/demo/pet/2', { token })
    // `kind` was not in the body, so finding it here shows that the update merges into the stored
    // row and does not replace it.
    expect(body.data).toMatchObject({ id: 2, name: '大白白', kind: 'dog' })
    expect(
      (await client.call('PUT', '/demo/pet', { token, json: { id: 42, name: 'x' } })).body,
    ).toEqual({
      code: 500,
      msg: '操作失败',
    })
  })

  it('deletes several rows by comma-separated ids, with the permission the resource asks for', async () => {
    const { client, removed } = setup()
    const care = await client.loginAs('care')
    // The refusal must leave rows 1 and 3 in place: the administrator's deletion of the same ids
    // succeeds next, and `removed` has no entry for this attempt.
    expect((await client.call('DELETE', '/demo/pet/1,3', { token: care })).body).toEqual({
      code: 403,
      msg: '当前操作没有权限',
    })
    const admin = await client.loginAs('admin')
    expect((await client.call('DELETE', '/demo/pet/1,3', { token: admin })).body.code).toBe(200)
    const { body } = await client.call<PageEnvelope<Pet>>('GET', '/demo/pet/list', { token: admin })
    expect(body.rows.map((r) => r.id)).toEqual([2, 4, 5])
    // None of the ids exists, so the deletion counts as failed and the hook is not called. With
    // 2,78 below, one existing row is enough for success.
    expect((await client.call('DELETE', '/demo/pet/77', { token: admin })).body.code).toBe(500)
    // What goes with the rows hears of the removed ones only, once each deletion went through.
    expect((await client.call('DELETE', '/demo/pet/2,78', { token: admin })).body.code).toBe(200)
    // One entry for each successful deletion, with the ids as text. 78 is absent from the second
    // because no such row existed.
    expect(removed).toEqual([['1', '3'], ['2']])
  })

  // Both back offices start from the same `seed` array, so a table that worked on the array itself
  // would let the first one's deletion show in the second.
  it('keeps each back office its own rows, and reset brings back the seed', async () => {
    const a = setup()
    const b = setup()
    const token = await a.client.loginAs('admin')
    await a.client.call('DELETE', '/demo/pet/1', { token })
    const tokenB = await b.client.loginAs('admin')
    expect(
      (await b.client.call<PageEnvelope<Pet>>('GET', '/demo/pet/list', { token: tokenB })).body
        .total,
    ).toBe(5)
    a.bo.reset()
    // A second login is needed because the store's `reset()` clears the sessions, and the first
    // token with them.
    const again = await a.client.loginAs('admin')
    expect(
      (await a.client.call<PageEnvelope<Pet>>('GET', '/demo/pet/list', { token: again })).body
        .total,
    ).toBe(5)
    // The deletion must not have reached the shared array; otherwise the reset would have nothing
    // complete to restore from.
    expect(seed).toHaveLength(5)
  })

  it('needs a token like every other resource', async () => {
    const { client } = setup()
    // The refusal is read from the `code` in the body, as with the other errors in these tests.
    expect((await client.call('GET', '/demo/pet/list')).body.code).toBe(401)
  })

  // Uses the table directly, with a hand-made call in place of a request, so paging, ids and
  // removal are checked apart from login and routing.
  it('works without routes too', () => {
    const table = defineTable<Pet>({
      name: 'pet',
      // `rows` may also be a function; this one returns new copies of the seed rows.
      rows: () => seed.map((p) => ({ ...p })),
      // Highest id first, so page 1 of size 2 must hold rows 5 and 4.
      sort: (x, y) => y.id - x.id,
    })
    const call = { user: undefined, permissions: [], now: new Date() }
    expect(table.page({ pageNum: '1', pageSize: '2' }, call).rows.map((r) => r.id)).toEqual([5, 4])
    expect(table.insert({ name: 'x', kind: 'cat', classId: '0', createTime: '' }, call).id).toBe(6)
    // The id 2 in the input is ignored in favour of the next free one, 7, since 6 was given out
    // just before. Taking it over would leave two rows with the same id.
    expect(
      table.insert({ id: 2, name: 'y', kind: 'dog', classId: '0', createTime: '' }, call).id,
    ).toBe(7)
    // Ids may be numbers or text, as in a path. The result is the number of rows removed.
    expect(table.remove([6, '5'])).toBe(2)
  })
})

// A resource whose rows belong to people: leave requests of their creator, decided by an approver.
interface Leave extends Row {
  id: number
  reason: string
  days: number
  kind: string
  startDate: string
  /**
   * Holds a user id, unlike `createBy` of a pet, which is a user name.
   */
  createBy: number
  approveId: number | null
  createTime: string
}

const leaveSeed: Leave[] = [
  // The caregiver's, for the teacher to decide; the teacher's, for the caregiver; someone else's.
  {
    id: 1,
    reason: '看病',
    days: 1,
    kind: '1',
    startDate: '2026-12-29',
    createBy: 2,
    approveId: 3,
    createTime: '2026-12-20 08:00:00',
  },
  {
    id: 2,
    reason: '探亲',
    days: 3,
    kind: '2',
    startDate: '2027-01-02',
    createBy: 3,
    approveId: 2,
    createTime: '2026-12-21 08:00:00',
  },
  {
    id: 3,
    reason: '搬家',
    days: 2,
    kind: '3',
    startDate: '2027-01-05',
    createBy: 5,
    approveId: 1,
    createTime: '2026-12-22 08:00:00',
  },
]

/**
 * The creator may read, change and delete a row; its decider may read and change it, but not
 * delete it. Holders of the permission are not bound by either field.
 */
const LEAVE_SCOPE: OwnerScope<Leave> = {
  fields: ['createBy'],
  deciders: ['approveId'],
  permission: 'demo:leave:all',
}

/**
 * The scope is a parameter so that a test can swap the permission while the rows and rules stay
 * the same.
 */
function leaveSetup(owner: OwnerScope<Leave> = LEAVE_SCOPE) {
  const bo = freshBackoffice({
    now: () => new Date('2026-12-28T11:00:00'),
    resources: [
      (api, deps) => {
        const leaves = defineTable<Leave>({
          name: 'leave',
          rows: leaveSeed,
          rules: {
            reason: { label: '请假事由', type: 'string', required: true, maxLength: 20 },
            days: { label: '请假天数', type: 'integer', required: true, min: 1, max: 30 },
            kind: { label: '请假类型', type: 'string', oneOf: ['1', '2', '3'] },
            startDate: { label: '开始日期', type: 'date', required: true },
            approveId: { label: '审批人', type: 'integer' },
          },
          // Compares two fields, which the rules of a single field cannot do. Kind 3 with 3 days
          // passes; with 4 it is refused, although `days` alone may go up to 30.
          check: (row) => (row.kind === '3' && row.days > 3 ? '事假不能超过3天' : undefined),
          owner,
          // Sets only the time. The creator is not set here, yet the test of an add below expects
          // the caller's id in `createBy`, even when the body names another.
          onAdd: (row, call) => ({ ...row, createTime: formatDateTime(call.now) }),
        })
        mountTable(api, '/demo/leave', leaves, deps)
        // Special paths registered after the table's own.
        api.get('/demo/leave/summary', requirePermission(deps, 'demo:leave:all'), (c) =>
          ok(c, { data: leaves.rows.length }),
        )
        // The path has the same shape as a deletion by id, so it can be reached only if the
        // table's own route does not take `expired` for an id.
        api.delete('/demo/leave/expired', (c) => ok(c, {}, 'expired'))
      },
    ],
  })
  const client = testClient(bo)
  // The store knows its tables only as `Resettable`, without rows, hence the cast. The name must
  // match the one given to `defineTable`.
  const rows = () => bo.store.tables.get('leave') as unknown as { rows: Leave[] }
  // `rows` is a function so that each assertion reads the table as it is at that moment, past the
  // routes and their scope.
  return { bo, client, rows: () => rows().rows }
}

type Who = 'admin' | 'care' | 'teacher'

describe('owner scope', () => {
  // The caregiver and the teacher see the same two rows for opposite reasons: each created one and
  // decides the other. Row 3 involves neither of them.
  it.each<[Who, number[]]>([
    ['care', [1, 2]],
    ['teacher', [1, 2]],
    ['admin', [1, 2, 3]],
  ])(
    'lists to %s only the rows they own or decide, unless they hold the permission',
    async (who, ids) => {
      const { client } = leaveSetup()
      const token = await client.loginAs(who)
      const { body } = await client.call<PageEnvelope<Leave>>('GET', '/demo/leave/list', { token })
      expect(body.rows.map((r) => r.id)).toEqual(ids)
      // The total counts only the rows within the caller's scope; 3 for the caregiver would give
      // away that another row exists.
      expect(body.total).toBe(ids.length)
    },
  )

  interface ScopeCase {
    who: Who
    method: string
    path: string
    json?: unknown
  }

  // The last element lists the ids left in the table afterwards, which tells a real deletion from
  // one that was merely answered with success.
  it.each<[string, ScopeCase, Envelope, number[]]>([
    [
      'reads its own',
      { who: 'care', method: 'GET', path: '/demo/leave/1' },
      { data: { id: 1 } },
      [1, 2, 3],
    ],
    [
      'reads one it decides',
      { who: 'care', method: 'GET', path: '/demo/leave/2' },
      { data: { id: 2 } },
      [1, 2, 3],
    ],
    [
      'changes one it decides',
      { who: 'care', method: 'PUT', path: '/demo/leave', json: { id: 2, reason: '同意' } },
      { code: 200 },
      [1, 2, 3],
    ],
    [
      'deletes its own',
      { who: 'care', method: 'DELETE', path: '/demo/leave/1' },
      { code: 200 },
      [2, 3],
    ],
    [
      'the permission deletes every row',
      { who: 'admin', method: 'DELETE', path: '/demo/leave/2,3' },
      { code: 200 },
      [1],
    ],
    [
      'the permission changes every row',
      { who: 'admin', method: 'PUT', path: '/demo/leave', json: { id: 3, days: 1 } },
      { code: 200 },
      [1, 2, 3],
    ],
  ])('lets a caller in scope: %s', async (_name, { who, method, path, json }, answer, left) => {
    const { client, rows } = leaveSetup()
    const token = await client.loginAs(who)
    expect((await client.call(method, path, { token, json })).body).toMatchObject(answer)
    // Read from the table itself, because a list request would show only what the caller's scope
    // allows.
    expect(rows().map((r) => r.id)).toEqual(left)
  })

  // A row out of scope reads as null, while changing or deleting it answers 403. Deletion is all
  // or nothing: for 1,3 the caregiver's own row 1 has to stay as well.
  it.each<[string, ScopeCase, Envelope]>([
    // Read like an unknown id: the list never shows the row either.
    [
      'reads nothing of another',
      { who: 'care', method: 'GET', path: '/demo/leave/3' },
      { code: 200, data: null },
    ],
    [
      'changes nothing of another',
      { who: 'care', method: 'PUT', path: '/demo/leave', json: { id: 3, reason: 'x' } },
      { code: 403, msg: '当前操作没有权限' },
    ],
    [
      'deletes none it only decides',
      { who: 'care', method: 'DELETE', path: '/demo/leave/2' },
      { code: 403, msg: '当前操作没有权限' },
    ],
    [
      'deletes none when one of them is another\u2019s',
      { who: 'care', method: 'DELETE', path: '/demo/leave/1,3' },
      { code: 403, msg: '当前操作没有权限' },
    ],
  ])(
    'refuses a caller out of scope and changes nothing: %s',
    async (_name, { who, method, path, json }, answer) => {
      const { client, rows } = leaveSetup()
      const token = await client.loginAs(who)
      expect((await client.call(method, path, { token, json })).body).toMatchObject(answer)
      // Compares whole rows, not just ids, so a change made before the refusal would be noticed.
      expect(rows()).toEqual(leaveSeed)
    },
  )

  // The caregiver holds office:monitorWarning:list, the teacher does not.
  const readAll: OwnerScope<Leave> = {
    ...LEAVE_SCOPE,
    permission: { list: 'office:monitorWarning:list', update: 'demo:leave:all' },
  }

  // The table expected after the administrator's update: row 3 goes from 2 days to 1. It is built
  // from copies because `leaveSeed` is the yardstick of the other cases.
  const changed = leaveSeed.map((r) => (r.id === 3 ? { ...r, days: 1 } : r))

  // `readAll` names a permission for listing and one for updating. Holding the first must widen
  // nothing but the list: row 3 then appears in the caregiver's list but still reads as null by
  // id. The optional last element is the table expected afterwards, by default the unchanged seed.
  it.each<[string, ScopeCase, Envelope, Leave[]?]>([
    [
      "lists every row to the list's permission",
      { who: 'care', method: 'GET', path: '/demo/leave/list' },
      { total: 3 },
    ],
    [
      'lists only the own rows without it',
      { who: 'teacher', method: 'GET', path: '/demo/leave/list' },
      { total: 2 },
    ],
    [
      'reads no other row by id with the list permission alone',
      { who: 'care', method: 'GET', path: '/demo/leave/3' },
      { code: 200, data: null },
    ],
    [
      'changes no other row with the list permission alone',
      { who: 'care', method: 'PUT', path: '/demo/leave', json: { id: 3, days: 1 } },
      { code: 403, msg: '当前操作没有权限' },
    ],
    [
      'deletes none with the list permission alone',
      { who: 'care', method: 'DELETE', path: '/demo/leave/3' },
      { code: 403, msg: '当前操作没有权限' },
    ],
    [
      "the operation's own permission changes every row",
      { who: 'admin', method: 'PUT', path: '/demo/leave', json: { id: 3, days: 1 } },
      { code: 200 },
      changed,
    ],
  ])(
    'widens the scope per operation: %s',
    async (_name, { who, method, path, json }, answer, left = leaveSeed) => {
      const { client, rows } = leaveSetup(readAll)
      const token = await client.loginAs(who)
      expect((await client.call(method, path, { token, json })).body).toMatchObject(answer)
      expect(rows()).toEqual(left)
    },
  )

  it('answers a row the caller may read in full', async () => {
    const { client } = leaveSetup()
    const token = await client.loginAs('teacher')
    const { body } = await client.call<DataEnvelope<Leave>>('GET', '/demo/leave/1', { token })
    // The teacher only decides this row, yet gets every field of it; `toEqual` would fail if one
    // were left out.
    expect(body.data).toEqual(leaveSeed[0])
  })
})

describe('rules of a row', () => {
  // Meets every rule and leaves out the optional `approveId`. Each case below spoils it in one
  // respect, so the message can be traced to a single rule.
  const valid = { reason: '看病', days: 2, kind: '1', startDate: '2027-01-04' }

  // The limits are tested just outside: 21 characters against 20, 0 and 31 days against 1 to 30.
  // '31' is text and still gets the message about the maximum, so it is converted before it is
  // compared. The last case keeps each field within its own rule and fails only in `check`.
  it.each<[string, unknown, string]>([
    ['a required field missing', { ...valid, reason: undefined }, '请假事由不能为空'],
    ['a required field empty', { ...valid, reason: '' }, '请假事由不能为空'],
    ['a required field null', { ...valid, startDate: null }, '开始日期不能为空'],
    ['a text too long', { ...valid, reason: '事'.repeat(21) }, '请假事由长度不能超过20个字符'],
    ['a text where a number belongs', { ...valid, days: 'abc' }, '请假天数格式不正确'],
    ['a fraction where a whole number belongs', { ...valid, days: 2.5 }, '请假天数格式不正确'],
    ['a number below the least', { ...valid, days: 0 }, '请假天数不能小于1'],
    ['a number above the most', { ...valid, days: '31' }, '请假天数不能大于30'],
    ['a value outside the allowed ones', { ...valid, kind: '9' }, '请假类型取值不正确'],
    ['a day that does not exist', { ...valid, startDate: '2027-02-30' }, '开始日期格式不正确'],
    ['a day in another form', { ...valid, startDate: '2027/01/04' }, '开始日期格式不正确'],
    ['a list where a text belongs', { ...valid, reason: ['看病'] }, '请假事由格式不正确'],
    ["the resource's own check", { ...valid, kind: '3', days: 5 }, '事假不能超过3天'],
  ])('refuses %s and stores nothing', async (_name, json, msg) => {
    const { client, rows } = leaveSetup()
    const token = await client.loginAs('care')
    const { body } = await client.call('POST', '/demo/leave', { token, json })
    expect(body).toEqual({ code: 500, msg })
    // A refused add must leave no half-checked row behind.
    expect(rows()).toEqual(leaveSeed)
  })

  it.each<[string, string, string | undefined]>([
    ['a list', 'application/json', JSON.stringify([valid])],
    ['a JSON text', 'application/json', '"看病"'],
    ['broken JSON', 'application/json', '{"reason":'],
    ['a form', 'application/x-www-form-urlencoded', 'reason=x&days=1&startDate=2027-01-04'],
    ['plain text', 'text/plain', 'reason'],
    ['nothing', 'application/json', undefined],
  ])('refuses %s as the body of an add or an update', async (_name, type, body) => {
    const { bo, client, rows } = leaveSetup()
    const token = await client.loginAs('care')
    for (const method of ['POST', 'PUT']) {
      // The request is built by hand because broken JSON, a form or plain text cannot be passed as
      // a `json` value. The token is valid, so the refusal is about the body and not the login.
      const res = await bo.fetch(
        new Request(`${BASE}/prod-api/demo/leave`, {
          method,
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
          body,
        }),
      )
      expect(await res.json()).toEqual({ code: 500, msg: '请求参数格式不正确' })
    }
    expect(rows()).toEqual(leaveSeed)
  })

  it('reads values into their types, and takes no server field or unknown field from the body', async () => {
    const { client, rows } = leaveSetup()
    const token = await client.loginAs('care')
    // An object literal with `__proto__` would set the prototype and the key would never be sent.
    // Putting it into the text, at the first brace only, makes `JSON.parse` create it as an
    // ordinary own key, as a request could carry it.
    const json = JSON.parse(
      JSON.stringify({
        ...valid,
        days: '2',
        approveId: '3',
        id: 1,
        createBy: 1,
        createTime: '2000-01-01 00:00:00',
        nickName: '王建国',
      }).replace('{', '{"__proto__":{"polluted":true},'),
    ) as unknown
    expect((await client.call('POST', '/demo/leave', { token, json })).body.code).toBe(200)
    const added = rows().at(-1)
    // The text '2' and '3' have become numbers, the id is the next after 3 and not the 1 from the
    // body, and the creator is the caregiver, 2. `nickName` is gone because the table has no such
    // field.
    expect(added).toEqual({
      ...valid,
      id: 4,
      days: 2,
      approveId: 3,
      createBy: 2,
      createTime: '2026-12-28 11:00:00',
    })
    expect(Object.prototype.hasOwnProperty.call(added, '__proto__')).toBe(false)
    // A fresh object inherits from `Object.prototype`, so it would show the key if copying the
    // body had written to that shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // The steps build on one another: the first update sets 5 days, and the later ones are judged
  // against that stored value.
  it('checks an update on the whole row and keeps the fields only the server writes', async () => {
    const { client, rows } = leaveSetup()
    const token = await client.loginAs('care')
    const put = (json: unknown) => client.call('PUT', '/demo/leave', { token, json })
    // A change of one field passes though the body names no other required field.
    expect((await put({ id: 1, days: '5', createBy: 3, createTime: 'x' })).body.code).toBe(200)
    // `createBy` and `createTime` were in the body but keep their seed values; the update still
    // succeeds, so such fields are dropped without an error.
    expect(rows()[0]).toEqual({ ...leaveSeed[0], days: 5 })
    // A required field may be left out of an update but not emptied by it.
    expect((await put({ id: 1, reason: '' })).body).toEqual({ code: 500, msg: '请假事由不能为空' })
    // The body holds only the kind; the refusal comes from joining it with the stored 5 days. With
    // the seed's 1 day the same request would meet the check.
    expect((await put({ id: 1, kind: '3' })).body).toEqual({ code: 500, msg: '事假不能超过3天' })
    expect(rows()[0]).toEqual({ ...leaveSeed[0], days: 5 })
  })
})

describe('routes of a resource beside its table', () => {
  // The summary counts all 3 rows without regard to ownership, which is why it has its own guard.
  // In the last two cases `x1` and `1,` are not valid ids and must end in 404; reading `1,`
  // leniently would delete row 1.
  it.each<[string, Who, string, string, Envelope]>([
    [
      'a special path after the table',
      'admin',
      'GET',
      '/demo/leave/summary',
      { code: 200, data: 3 },
    ],
    [
      'its permission guard',
      'care',
      'GET',
      '/demo/leave/summary',
      { code: 403, msg: '当前操作没有权限' },
    ],
    [
      'a special delete after the table',
      'care',
      'DELETE',
      '/demo/leave/expired',
      { code: 200, msg: 'expired' },
    ],
    ['an id that is no id', 'admin', 'GET', '/demo/leave/x1', { code: 404 }],
    ['ids that are no ids', 'admin', 'DELETE', '/demo/leave/1,', { code: 404 }],
  ])('answers %s', async (_name, who, method, path, answer) => {
    const { client, rows } = leaveSetup()
    const token = await client.loginAs(who)
    expect((await client.call(method, path, { token })).body).toMatchObject(answer)
    // Matters most for the two DELETE cases, which must not remove a row through the table's own
    // route.
    expect(rows()).toEqual(leaveSeed)
  })
})
