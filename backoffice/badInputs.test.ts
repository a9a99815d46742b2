// @vitest-environment node
// Inputs the interface's write routes must refuse with a clear answer, storing nothing: dates
// that are placeholders, ids of things that do not exist, numbers and texts past any sense, and
// values of the wrong shape.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { freshBackoffice, testClient } from './testing'

/**
 * A fixed clock, so the good dates of 13 April 2026 stay three days ahead whenever the tests run.
 */
const NOW = new Date('2026-04-10T14:30:00')
/**
 * One instance serves all the cases; only its tables are put back between them.
 */
const bo = freshBackoffice({ now: () => NOW })
const client = testClient(bo)
type Who = 'admin' | 'care' | 'teacher'
const tokens = {} as Record<Who, string>

// Signs in once per user. The tokens stay usable across cases because the reset before each test
// touches the tables and not the sessions.
beforeAll(async () => {
  for (const who of ['admin', 'care', 'teacher'] as const) tokens[who] = await client.loginAs(who)
})

beforeEach(() => {
  for (const t of bo.store.tables.values()) t.reset()
})

/**
 * Returns a function, so the rows are read when a case runs, not when the list of cases is built.
 * A misspelt table name therefore fails only inside the test that uses it.
 */
const rowsOf = (name: string) => () =>
  (bo.store.tables.get(name) as unknown as { rows: unknown[] }).rows

/**
 * A leave that is accepted as it stands, with 08:00 to 12:00 matching the duration of 4. Cases
 * spread it and spoil one value, so the expected message can come from that value alone.
 */
const leave = {
  applyType: '1',
  leaveType: '0',
  startTime: '2026-04-13 08:00:00',
  endTime: '2026-04-13 12:00:00',
  duration: 4,
  approveId: 3,
}
/**
 * Accepted as it stands too, so room 2 exists. The case in 9999 moves both times together, which
 * keeps the end after the start and leaves the date range as the only fault.
 */
const booking = {
  name: '护理质量讨论',
  startTime: '2026-04-13 09:00:00',
  endTime: '2026-04-13 10:00:00',
  roomId: 2,
}

/**
 * One refused call. The json is unknown so that cases can send shapes the routes do not expect,
 * and msg must match exactly.
 */
interface Bad {
  name: string
  who: Who
  method: 'POST' | 'PUT'
  path: string
  json: unknown
  msg: string
  /** The data that must stay as it was. */
  data: () => unknown
}

/**
 * The cases with lists matter because String([1]) is "1": comparing by text alone would take the
 * list for a valid id or state. In the last case toString is not a function, so turning that
 * object into text would throw; a plain format message is expected instead.
 */
const cases: Bad[] = [
  {
    name: 'a leave starting in 1900',
    who: 'care',
    method: 'POST',
    path: '/office/apply',
    json: { ...leave, startTime: '1900-01-01 08:00:00' },
    msg: '开始时间不在有效日期范围内',
    data: rowsOf('apply'),
  },
  {
    name: 'a meeting in 9999',
    who: 'care',
    method: 'POST',
    path: '/office/OfficeMeeting',
    json: { ...booking, startTime: '9999-12-31 09:00:00', endTime: '9999-12-31 10:00:00' },
    msg: '开始时间不在有效日期范围内',
    data: rowsOf('meeting'),
  },
  {
    name: 'a child born in 1900',
    who: 'admin',
    method: 'POST',
    path: '/child/info',
    json: { name: '新来的孩子', birthday: '1900-01-01' },
    msg: '出生日期不在有效日期范围内',
    data: rowsOf('child_info'),
  },
  {
    name: 'an employment in 9999',
    who: 'admin',
    method: 'PUT',
    path: '/office/person',
    json: { id: 1, employedTime: '9999-01-01' },
    msg: '入职时间不在有效日期范围内',
    data: rowsOf('office_person'),
  },
  {
    name: 'an attendance day in 1900',
    who: 'admin',
    method: 'PUT',
    path: '/office/attendanceRecords',
    json: { id: 3, recordDate: '1900-01-01' },
    msg: '考勤日期不在有效日期范围内',
    data: rowsOf('attendance_records'),
  },
  {
    name: 'an application filed in 9999',
    who: 'care',
    method: 'PUT',
    path: '/office/apply',
    json: { id: 1, endTime: '9999-12-31 12:00:00' },
    msg: '结束时间不在有效日期范围内',
    data: rowsOf('apply'),
  },
  {
    name: 'a meeting in a room that does not exist',
    who: 'care',
    method: 'POST',
    path: '/office/OfficeMeeting',
    json: { ...booking, roomId: 99 },
    msg: '会议室不存在',
    data: rowsOf('meeting'),
  },
  {
    name: 'a personnel record in a department that does not exist',
    who: 'admin',
    method: 'PUT',
    path: '/office/person',
    json: { id: 1, deptId: 999, deptName: '不存在' },
    msg: '科室部门不存在',
    data: rowsOf('office_person'),
  },
  {
    name: 'a child given to a caregiver who does not exist',
    who: 'admin',
    method: 'PUT',
    path: '/child/info',
    json: { id: '1', nurseUserId: 999 },
    msg: '负责护理员不存在',
    data: rowsOf('child_info'),
  },
  {
    name: 'a leave of 1e20 hours',
    who: 'care',
    method: 'POST',
    path: '/office/apply',
    json: { ...leave, duration: 1e20 },
    msg: '时长不能大于8784',
    data: rowsOf('apply'),
  },
  {
    name: 'an empty personnel record',
    who: 'teacher',
    method: 'POST',
    path: '/office/person',
    json: {},
    msg: '档案内容不能为空',
    data: rowsOf('office_person'),
  },
  {
    name: 'a notice titled with 60 000 characters',
    who: 'admin',
    method: 'POST',
    path: '/system/notice',
    json: { noticeTitle: 'A'.repeat(60_000), noticeType: '1', noticeContent: '' },
    msg: '公告标题长度不能超过50个字符',
    data: rowsOf('notice'),
  },
  {
    name: 'a sign-in whose state is a list',
    who: 'care',
    method: 'POST',
    path: '/office/OfficeMeetingSign/sign',
    json: { meetingId: 2, status: [1], sign: '/profile/upload/x.png' },
    msg: '签到状态不正确',
    data: rowsOf('meeting_sign'),
  },
  {
    name: 'a clock whose rule is a list',
    who: 'care',
    method: 'POST',
    path: '/office/attendanceRecords/record',
    json: { rulesId: [1] },
    msg: '考勤规则不存在或不适用于当前用户',
    data: rowsOf('attendance_records'),
  },
  {
    name: 'a change naming its row by a list',
    who: 'admin',
    method: 'PUT',
    path: '/child/info',
    json: { id: ['1'], bedId: '1号楼101-4' },
    msg: '操作失败',
    data: rowsOf('child_info'),
  },
  {
    name: 'a text field given an object',
    who: 'admin',
    method: 'PUT',
    path: '/child/info',
    json: { id: '1', bedId: { toString: '1' } },
    msg: '床位格式不正确',
    data: rowsOf('child_info'),
  },
]

describe('bad inputs', () => {
  it.each(cases.map((c) => [c.name, c] as const))(
    'refuses %s and stores nothing',
    async (_n, c) => {
      // Copied before the call, because data() may hand out the live array, which would then be
      // compared with itself.
      const before = structuredClone(c.data())
      const { body } = await client.call(c.method, c.path, { token: tokens[c.who], json: c.json })
      expect(body).toEqual({ code: 500, msg: c.msg })
      // Covers the whole table, so an added row or a change to some other row is noticed as well.
      expect(c.data()).toEqual(before)
    },
  )

  // Guards against checks that refuse too much. The values sit on the allowed side of the cases
  // above, such as a title of exactly 50 characters, the longest accepted.
  it('still takes the good forms of the same calls', async () => {
    const good: [Who, 'POST' | 'PUT', string, unknown][] = [
      ['care', 'POST', '/office/apply', leave],
      ['care', 'POST', '/office/OfficeMeeting', booking],
      ['admin', 'POST', '/child/info', { name: '新来的孩子', birthday: '2020-05-01' }],
      ['admin', 'PUT', '/office/person', { id: 1, employedTime: '1998-09-01', deptId: 102 }],
      ['admin', 'PUT', '/child/info', { id: '1', nurseUserId: 4 }],
      ['admin', 'POST', '/system/notice', { noticeTitle: '通'.repeat(50), noticeType: '1' }],
    ]
    // The calls run in order on the same data with no reset in between, so each must stay valid
    // after those before it.
    for (const [who, method, path, json] of good) {
      const { body } = await client.call(method, path, { token: tokens[who], json })
      // The path is put on both sides only so that a failure shows which call was refused.
      expect({ path, body }).toEqual({ path, body: { code: 200, msg: '操作成功' } })
    }
  })
})
