// @vitest-environment node
// What the caregiver, an account that holds no role and the director may do on every route of the
// back office, and that a refused call leaves the data as it was.
import { isDeepStrictEqual } from 'node:util'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '@/types/envelope'
import type { ChildRow } from './fixtures/children'
import type { MeetingRow } from './fixtures/meetings'
import type { NoticeRow } from './fixtures/notices'
import { freshBackoffice, testClient } from './testing'

// Half past two on a Friday: the nursing department's weekly meeting is running.
const NOW = new Date('2026-04-10T14:30:00')

type Who = 'care' | 'none' | 'admin'
const EVERYONE: readonly Who[] = ['care', 'none', 'admin']

/** What one caller gets: an envelope code, or the fields the answer must hold. */
type Answer = number | (Partial<Envelope> & Record<string, unknown>)

interface Case {
  name: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  path: string
  query?: string
  /** The body, or a body made from the table's fresh rows. */
  json?: unknown
  body?: (rows: Record<string, unknown>[]) => unknown
  answers: Record<Who, Answer>
}

interface Resource {
  resource: string
  /** The data the calls may change: a table's rows, or the users. */
  rows: () => Record<string, unknown>[]
  cases: Case[]
}

const bo = freshBackoffice({ now: () => NOW })
const client = testClient(bo)
const tokens = {} as Record<Who, string>

const table = (name: string) => () =>
  (bo.store.tables.get(name) as unknown as { rows: Record<string, unknown>[] }).rows

beforeAll(async () => {
  tokens.care = await client.loginAs('care')
  tokens.admin = await client.loginAs('admin')
  // Registration is open: a new account holds no role until somebody gives it one.
  const account = { username: 'xinren', password: 'xinren123', confirmPassword: 'xinren123' }
  const registered = await client.call('POST', '/register', {
    json: { ...account, ...(await client.captcha()) },
  })
  if (registered.body.code !== 200) throw new Error(`registration refused: ${registered.body.msg}`)
  tokens.none = await client.login(account.username, account.password)
})

beforeEach(() => {
  for (const t of bo.store.tables.values()) t.reset()
})

const DENIED = { code: 403, msg: '当前操作没有权限' }
const OK = 200
const ownOnly = { code: 200, total: 0 }
const nothing = { code: 200, data: null }

const meeting = (id: number, change: Partial<MeetingRow>) => (rows: Record<string, unknown>[]) => ({
  ...rows.find((r) => r.id === id),
  ...change,
})
const booking = {
  name: '护理质量讨论',
  startTime: '2026-04-13 09:00:00',
  endTime: '2026-04-13 10:00:00',
  roomId: 2,
  roomName: '护理部会议室',
}
// The caregiver's first copy of the notices.
const careNotice = (rows: Record<string, unknown>[]) =>
  (rows as NoticeRow[]).find((r) => r.userId === 2)!.noticeId

const resources: Resource[] = [
  {
    resource: 'children',
    rows: table('child_info'),
    cases: [
      ...[
        'list',
        'listAll',
        'appInfoCount',
        'listChildNum',
        'queryXj',
        'appGrowthTrend',
        'appGrowthRecovery',
        'appGrowthLearn',
        'infoByUser/',
      ].map((op): Case => ({
        name: `reads ${op}`,
        method: 'GET',
        path: `/child/info/${op}`,
        answers: { care: OK, none: DENIED, admin: OK },
      })),
      {
        name: 'reads one child',
        method: 'GET',
        path: '/child/info/12',
        answers: { care: { data: { id: '12' } }, none: DENIED, admin: { data: { id: '12' } } },
      },
      {
        name: 'adds a child',
        method: 'POST',
        path: '/child/info',
        json: { name: '新来的孩子' } satisfies Partial<ChildRow>,
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'moves a child to another bed',
        method: 'PUT',
        path: '/child/info',
        json: { id: '1', bedId: '1号楼101-4' },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'deletes a child',
        method: 'DELETE',
        path: '/child/info/1',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: 'monitoring alarms',
    rows: table('monitor_warning'),
    cases: [
      {
        name: 'lists the alarms',
        method: 'GET',
        path: '/office/monitorWarning/list',
        answers: { care: { total: 18 }, none: DENIED, admin: { total: 18 } },
      },
      {
        name: 'reads one alarm',
        method: 'GET',
        path: '/office/monitorWarning/18',
        answers: { care: { data: { id: 18 } }, none: DENIED, admin: { data: { id: 18 } } },
      },
      {
        name: 'records how an alarm was handled',
        method: 'PUT',
        path: '/office/monitorWarning',
        json: { id: 18, disposeStatus: 1, disposeResult: '已处理', disposeUser: 2 },
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: 'adds an alarm by hand',
        method: 'POST',
        path: '/office/monitorWarning',
        json: { disposeStatus: 0 },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'deletes an alarm',
        method: 'DELETE',
        path: '/office/monitorWarning/18',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: 'meetings',
    rows: table('meeting'),
    cases: [
      {
        name: 'lists the meetings',
        method: 'GET',
        path: '/office/OfficeMeeting/list',
        answers: { care: { total: 6 }, none: ownOnly, admin: { total: 6 } },
      },
      {
        name: 'counts the own unopened meetings',
        method: 'GET',
        path: '/office/OfficeMeeting/list',
        query: 'status=0&userId=2',
        answers: { care: { total: 2 }, none: ownOnly, admin: { total: 2 } },
      },
      {
        name: 'reads a meeting it is not in',
        method: 'GET',
        path: '/office/OfficeMeeting/3',
        answers: { care: { data: { id: 3 } }, none: nothing, admin: { data: { id: 3 } } },
      },
      {
        name: 'books a meeting without naming a host',
        method: 'POST',
        path: '/office/OfficeMeeting',
        json: booking,
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: 'books a meeting that somebody else hosts',
        method: 'POST',
        path: '/office/OfficeMeeting',
        json: { ...booking, hostId: 4, hostName: '张丽华' },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'marks a meeting it takes part in opened',
        method: 'PUT',
        path: '/office/OfficeMeeting',
        body: meeting(2, { status: 1 }),
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: 'renames a meeting it takes part in but does not host',
        method: 'PUT',
        path: '/office/OfficeMeeting',
        body: meeting(2, { name: '护理部临时会议' }),
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'marks a meeting it is not in opened',
        method: 'PUT',
        path: '/office/OfficeMeeting',
        body: meeting(3, { status: 1 }),
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'cancels a meeting it takes part in',
        method: 'DELETE',
        path: '/office/OfficeMeeting/2',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'cancels a meeting it is not in',
        method: 'DELETE',
        path: '/office/OfficeMeeting/3',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: 'schedules',
    rows: table('schedule'),
    cases: [
      {
        name: 'counts the own unread entries',
        method: 'GET',
        path: '/child/schedule/list',
        query: 'status=0',
        answers: { care: { total: 3 }, none: ownOnly, admin: { total: 2 } },
      },
      {
        name: "lists the director's entries by user id",
        method: 'GET',
        path: '/child/schedule/list',
        query: 'userId=1',
        answers: { care: ownOnly, none: ownOnly, admin: { total: 3 } },
      },
      {
        name: "reads the caregiver's entry",
        method: 'GET',
        path: '/child/schedule/4',
        answers: { care: { data: { id: 4 } }, none: nothing, admin: { data: { id: 4 } } },
      },
      {
        name: "reads the director's entry",
        method: 'GET',
        path: '/child/schedule/1',
        answers: { care: nothing, none: nothing, admin: { data: { id: 1 } } },
      },
      {
        name: 'adds an own to-do',
        method: 'POST',
        path: '/child/schedule',
        json: { date: '2026-04-11', time: '08:00:00', level: '1', content: '领取新床单' },
        answers: { care: OK, none: OK, admin: OK },
      },
      {
        name: "marks the caregiver's entry read",
        method: 'PUT',
        path: '/child/schedule',
        json: { id: 4, status: 1 },
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: "changes the director's entry",
        method: 'PUT',
        path: '/child/schedule',
        json: { id: 1, content: '改掉院长的日程' },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: "deletes the caregiver's entry",
        method: 'DELETE',
        path: '/child/schedule/4',
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: "deletes the director's entry",
        method: 'DELETE',
        path: '/child/schedule/1',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: 'notices',
    rows: table('notice'),
    cases: [
      {
        name: 'lists the own notices',
        method: 'GET',
        path: '/system/notice/list',
        answers: { care: { total: 5 }, none: ownOnly, admin: OK },
      },
      {
        name: 'lists the own unread notices',
        method: 'GET',
        path: '/system/notice/noReadList',
        answers: { care: OK, none: ownOnly, admin: OK },
      },
      {
        name: "reads the caregiver's copy",
        method: 'GET',
        path: '/system/notice/:id',
        answers: { care: { data: { userId: 2 } }, none: nothing, admin: nothing },
      },
      {
        name: "marks the caregiver's copy read",
        method: 'PUT',
        path: '/system/notice',
        body: (rows) => [{ noticeId: careNotice(rows) }],
        answers: {
          care: OK,
          none: { code: 500, msg: '操作失败' },
          admin: { code: 500, msg: '操作失败' },
        },
      },
      {
        name: 'sends a notice to everybody',
        method: 'POST',
        path: '/system/notice',
        json: { noticeTitle: '停水通知', noticeContent: '<p>明日停水</p>' },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: "deletes the caregiver's copy",
        method: 'DELETE',
        path: '/system/notice/:id',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: '/office/attendanceRecords',
    rows: table('attendance_records'),
    cases: [
      {
        name: 'reads its own rule',
        method: 'GET',
        path: '/office/attendanceRulesDetail/getInfoByUserId',
        answers: { care: OK, none: OK, admin: OK },
      },
      {
        name: 'lists its own days',
        method: 'GET',
        path: '/office/attendanceRecords/list',
        answers: { care: OK, none: OK, admin: OK },
      },
      {
        name: 'clocks under its rule (one without a rule cannot)',
        method: 'POST',
        path: '/office/attendanceRecords/record',
        json: { rulesId: 1 },
        answers: { care: OK, none: { code: 500 }, admin: OK },
      },
      {
        name: "writes the caregiver's day by hand",
        method: 'PUT',
        path: '/office/attendanceRecords',
        json: { id: 3, inTime: '06:00:00' },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: "deletes the caregiver's day",
        method: 'DELETE',
        path: '/office/attendanceRecords/3',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: '/office/attendanceRulesDetail',
    rows: table('attendance_rules_detail'),
    cases: [
      {
        name: 'widens a rule',
        method: 'PUT',
        path: '/office/attendanceRulesDetail',
        json: { id: 1, radius: 5000 },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: '/office/person',
    rows: table('office_person'),
    cases: [
      {
        name: 'lists its own record',
        method: 'GET',
        path: '/office/person/list',
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: 'changes its own record',
        method: 'PUT',
        path: '/office/person',
        json: { id: 2, major: '护理学' },
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: "changes the director's record",
        method: 'PUT',
        path: '/office/person',
        json: { id: 1, major: '护理学' },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'creates a second record of its own',
        method: 'POST',
        path: '/office/person',
        json: { name: '李秀英' },
        answers: { care: { code: 500 }, none: DENIED, admin: { code: 500 } },
      },
      {
        name: 'reads the department tree',
        method: 'GET',
        path: '/system/user/deptTree',
        answers: { care: OK, none: OK, admin: OK },
      },
    ],
  },
  {
    resource: '/office/class and /office/choiceCourse',
    rows: table('office_choice_course'),
    cases: [
      {
        name: 'lists the courses',
        method: 'GET',
        path: '/office/class/list',
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: 'lists its choices',
        method: 'GET',
        path: '/office/choiceCourse/list',
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: 'reads its progress',
        method: 'GET',
        path: '/office/choiceCourse/selectCourse',
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: 'chooses a course',
        method: 'POST',
        path: '/office/choiceCourse',
        json: { courseId: 5, title: '婴幼儿喂养与营养搭配', status: 0 },
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: "marks the caregiver's choice watched",
        method: 'PUT',
        path: '/office/choiceCourse',
        json: { id: 2, status: 1 },
        answers: { care: OK, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: '/office/class (the back office writes the courses)',
    rows: table('office_class'),
    cases: [
      {
        name: 'puts up a course',
        method: 'POST',
        path: '/office/class',
        json: { title: '新课程', type: 1, isOut: 1, filePath: 'https://www.nuanhe.example/c' },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: '/office/comment',
    rows: table('office_comment'),
    cases: [
      {
        name: "lists a course's comments",
        method: 'GET',
        path: '/office/comment/list',
        query: 'tableId=1',
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: 'comments on a course',
        method: 'POST',
        path: '/office/comment',
        json: { tableId: 1, context: '受益匪浅' },
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: "deletes somebody else's comment",
        method: 'DELETE',
        path: '/office/comment/1',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: 'the own account and the common data',
    rows: () => bo.store.users as unknown as Record<string, unknown>[],
    cases: [
      ...[
        ['reads its info', '/getInfo'],
        ['reads its profile', '/system/user/profile'],
        ['reads the address book', '/system/user/selectBasicInfo'],
        ['reads a dictionary', '/system/dict/data/type/child_schedule_level'],
      ].map(([name, path]): Case => ({
        name: name!,
        method: 'GET',
        path: path!,
        answers: { care: OK, none: OK, admin: OK },
      })),
      {
        name: 'sends its push id',
        method: 'PUT',
        path: '/system/user/updateCid',
        json: { cid: 'cid-of-this-phone' },
        answers: { care: OK, none: OK, admin: OK },
      },
      {
        name: 'closes its account',
        method: 'PUT',
        path: '/system/user/profile/close',
        // The caregiver's own account: the director, who holds every permission, may still close
        // none but their own (left out here, as it would end the director's session).
        json: { userId: 2, status: '1' },
        answers: { care: DENIED, none: DENIED, admin: DENIED },
      },
    ],
  },
]

const rows = resources.flatMap(({ resource, rows: data, cases }) =>
  cases.flatMap((c) => EVERYONE.map((who) => [resource, who, c.name, c, data] as const)),
)

describe('permissions per role', () => {
  it.each(rows)('%s: %s %s', async (_resource, who, _name, c, data) => {
    const before = structuredClone(data())
    const json = c.body ? c.body(before) : c.json
    const path = c.path.replace(':id', () => String(careNotice(before)))
    const { body } = await client.call(c.method, path, { token: tokens[who], query: c.query, json })
    const answer = c.answers[who]
    const expected = typeof answer === 'number' ? { code: answer } : { code: 200, ...answer }
    expect(body).toMatchObject(expected)
    // A refused call and a read change nothing; a write that went through changed something.
    const unchanged = c.method === 'GET' || body.code !== 200
    expect({ unchanged: isDeepStrictEqual(data(), before) }).toEqual({ unchanged })
  })
})
