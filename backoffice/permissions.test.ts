// @vitest-environment node
// What the caregiver, an account that holds no role and the director (and, where a case says, the
// teacher) may do on every route of the back office, and that a refused call leaves the data as it
// was.
import { isDeepStrictEqual } from 'node:util'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '@/types/envelope'
import type { ChildRow } from './fixtures/children'
import type { MeetingRow } from './fixtures/meetings'
import type { NoticeRow } from './fixtures/notices'
import { freshBackoffice, testClient, type Caller } from './testing'

// Half past two on a Friday: the nursing department's weekly meeting is running.
const NOW = new Date('2026-04-10T14:30:00')

type Who = Caller
/**
 * The order only sets the order of the tests: the tables are reset before each one, so what the
 * director deletes is back for the next caller. The teacher is dropped from the cases that give no
 * answer for her.
 */
const EVERYONE: readonly Who[] = ['care', 'none', 'admin', 'teacher']

/** What one caller gets: an envelope code, or the fields the answer must hold. */
type Answer = number | (Partial<Envelope> & Record<string, unknown>)

/**
 * One call, described once and run once for each caller that `answers` names. The request is the
 * same for all of them unless `body` builds it from `who`, so a difference between two answers
 * comes from the caller and not from the input.
 */
interface Case {
  name: string
  /**
   * GET also decides the data check at the end: a GET must leave the watched rows as they were
   * whatever it answers, while any other method must change them when it answers 200.
   */
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /**
   * A ":id" in the path is replaced, just before the call, by the id of the caregiver's first
   * notice. The placeholder has no other meaning, so a path for another table has to spell out its
   * id.
   */
  path: string
  /**
   * Written without the leading "?", and with reserved characters already escaped where a value
   * needs it, as in the receipt case, whose slashes stand as %2F.
   */
  query?: string
  /** The body, or a body made from the table's fresh rows. */
  json?: unknown
  /**
   * Wins over `json` when a case has both. It gets the copy of the rows taken after `setup`, not
   * the live ones, so it sees the rows the setup added, and changing what it is given does not
   * touch the store.
   */
  body?: (rows: Record<string, unknown>[], who: Who) => unknown
  /** Rows the case needs besides the seed, added before it runs. */
  setup?: () => void
  /** The teacher is asked only where a case says what she gets. */
  answers: Record<Exclude<Who, 'teacher'>, Answer> & { teacher?: Answer }
}

/**
 * Groups the cases that are checked against the same data. Only what `rows` returns is compared
 * before and after a call, so a write belongs under the resource whose rows it changes: casting a
 * ballot stands under the ballots and not under the votes, because under the wrong table an
 * accepted write would look as if it had done nothing.
 */
interface Resource {
  /**
   * Only a label: it opens the title of each test and picks neither a route nor a table, which is
   * why some entries can simply carry a path here.
   */
  resource: string
  /** The data the calls may change: a table's rows, or the users. */
  rows: () => Record<string, unknown>[]
  /**
   * The cases do not build on each other. A row that one of them adds is gone when the next one
   * starts, so each must bring what it needs through `setup` or find it in the seed.
   */
  cases: Case[]
}

/**
 * One back office serves all the tests in this file. Its clock stands still at `NOW`, and several
 * expected answers hang on that moment: the meeting that can be signed in to, the duty and
 * handovers of today and the roster of 2026-04. Moving the clock means going through those cases
 * again.
 */
const bo = freshBackoffice({ now: () => NOW })
const client = testClient(bo)
/**
 * Empty while the tests are being collected and filled in `beforeAll`. That works because a test
 * looks up `tokens[who]` only when it runs; reading a token while the cases are being built would
 * give undefined.
 */
const tokens = {} as Record<Who, string>

/**
 * Returns a function and not the rows, since `resources` is built when the module loads, long
 * before the reset that precedes a test. The rows are looked up anew at each call, so
 * `table('meeting_vote')()` with its two pairs of brackets gives the current array. A misspelt
 * name is not noticed here: it throws at the first call, when `rows` is read from undefined.
 */
const table = (name: string) => () =>
  (bo.store.tables.get(name) as unknown as { rows: Record<string, unknown>[] }).rows

// The callers are prepared once and their tokens serve every test in the file. A case that ended a
// session of one of them would therefore make that caller's later tests fail, far from the cause.
beforeAll(async () => {
  // Registration is open: a new account holds no role until somebody gives it one.
  Object.assign(tokens, await client.callers())
})

// Runs before the test body, hence before a case's `setup` and before the rows are copied for
// comparison. Without it the second caller of a delete would find the row already gone. It goes
// over the store's tables only; the files that `storedSign` puts into the store are not handled
// here.
beforeEach(() => {
  for (const t of bo.store.tables.values()) t.reset()
})

/**
 * The refusal for lack of a right. Code and message are both compared, so a call that fails for
 * another reason, say with code 500, does not pass for a denial. It is one of several ways to be
 * turned away: others are an empty list, null data, or a message that the record does not exist.
 */
const DENIED = { code: 403, msg: '当前操作没有权限' }
/**
 * A bare number compares the envelope's code and nothing else. It suits answers whose content does
 * not matter to the rights; where the content shows how much a caller sees, the cases give an
 * object with a total or an id instead.
 */
const OK = 200
/**
 * For lists that anybody may ask for but that are cut down to the caller's own rows. The call
 * succeeds with 200 and a total of 0, so it differs from `DENIED`: the caller is let in and has
 * nothing to see. The ballots use it for the director too, who sees none there.
 */
const ownOnly = { code: 200, total: 0 }
/**
 * The counterpart of `ownOnly` for reading a single record: the request is accepted, and a row the
 * caller may not see comes back as null with code 200. In the schedules, for instance, the
 * caregiver reads entry 4 but gets null for entry 1, which is the director's.
 */
const nothing = { code: 200, data: null }

/**
 * Login names, used to find the user who owns a stored signature. They have to match the accounts
 * behind the tokens; a name that finds no user raises no error in `storedSign` but leaves the file
 * without an owner.
 */
const userName = { care: 'huli', admin: 'admin', teacher: 'jiaoshi', none: 'xinren' } as const

// The caller's own signature, as the general upload stored it for them.
function storedSign(who: Who): string {
  // One fixed name per caller, such as sign_care.png for the caregiver, so a later call for the
  // same caller replaces the file instead of adding another.
  const name = `/profile/upload/2026/04/10/sign_${who}.png`
  // The owner is looked up while the test runs and not when the cases are built, because the
  // callers are prepared in `beforeAll`. Each caller gets a file of their own, so a refusal in a
  // case that sends a signature is not due to its belonging to somebody else.
  bo.store.files.set(name, {
    data: new Uint8Array([1]),
    contentType: 'image/png',
    originalName: 'sign.png',
    ownerId: bo.store.userByName(userName[who])?.userId,
  })
  // The path goes into the request as `sign` or `pic`; the file must be in the store before the
  // call is made, which holds because the body is built first.
  return name
}

// Votes of yesterday's fire-safety training (the caregiver and the director among its people) and
// of the teachers' course meeting (hosted by the teacher).
const seedVotes = () => {
  // The choices are kept as JSON text inside the row, so they are turned into a string here. A
  // ballot names its choice by the text in `name`, as the cases below do with 同意.
  const options = JSON.stringify([{ name: '同意' }, { name: '反对' }])
  // Pushes into the live array of the table, after the reset and before the copy for comparison,
  // so these rows count as part of the starting state. Vote 1 belongs to meeting 4 and vote 2 to
  // meeting 3; the cases rely on these pairs to have one vote the caregiver and the director can
  // reach and one that only the teacher can.
  table('meeting_vote')().push(
    {
      id: 1,
      meetingId: 4,
      title: '演练时间',
      content: '',
      options,
      createTime: '2026-04-09 16:00:00',
    },
    {
      id: 2,
      meetingId: 3,
      title: '课程方案',
      content: '',
      options,
      createTime: '2026-04-09 16:00:00',
    },
  )
}
/**
 * What a caller gets who casts a ballot in a meeting they have no part in: the vote is reported as
 * missing, not as forbidden. The director gets it as well for vote 2, although the same caller is
 * let through almost everywhere else in this table.
 */
const noVote = { code: 500, msg: '投票不存在' }
// The first child's record as whoever may read records lists it.
const medical = { id: '1', health: '良好', allergy: '无', diagnosis: '无', medication: '无' }

/**
 * Gives back a body builder, which is run later with the rows of the test. It sends the whole row
 * with a few fields replaced, so the service has to find out by itself what differs. The caregiver
 * may send meeting 2 with `status` 1 but not with a new name, and meeting 3 not even with the new
 * status. The spread makes a new object, so the copied rows stay as they were; an id that is not
 * there would leave just the changed fields.
 */
const meeting = (id: number, change: Partial<MeetingRow>) => (rows: Record<string, unknown>[]) => ({
  ...rows.find((r) => r.id === id),
  ...change,
})
/**
 * Names no host, which is what the first booking case is about; the second adds `hostId` 4 to the
 * same data. Both are accepted for the caregiver, so naming another host is no ground for refusal.
 * The time lies three days after `NOW`, so the booking is for the future.
 */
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

/**
 * The expected rights, case by case. The list is built while the module loads, when there are no
 * tokens yet, so whatever depends on the store or on the caller stands inside a function. In
 * `answers`, a 500 with a message usually means that the caller got past the question of rights or
 * was told that the record does not exist. The director is not accepted everywhere: decisions on
 * leaves and seals that are up to somebody else, ballots in the teacher's meeting and closing
 * another's account are refused to that account too.
 */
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
        name: 'lists the children with their medical fields',
        method: 'GET',
        path: '/child/info/list',
        query: 'pageNum=1&pageSize=1',
        answers: {
          care: { rows: [medical] },
          none: DENIED,
          admin: { rows: [medical] },
          teacher: { rows: [medical] },
        },
      },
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
    resource: 'rehabilitation plans',
    rows: table('child_recovery_plan'),
    cases: [
      {
        name: 'lists the plans',
        method: 'GET',
        path: '/office/childRecoveryPlan/list',
        answers: { care: { total: 14 }, none: DENIED, admin: { total: 14 } },
      },
      {
        name: 'reads one plan',
        method: 'GET',
        path: '/office/childRecoveryPlan/4',
        answers: { care: { data: { id: 4 } }, none: DENIED, admin: { data: { id: 4 } } },
      },
      {
        name: 'confirms a hand-over step',
        method: 'PUT',
        path: '/office/childRecoveryPlan',
        json: { id: 4, childDelivery: 1, timeDelivery: '2026-04-10 14:30:00' },
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: 'adds a plan',
        method: 'POST',
        path: '/office/childRecoveryPlan',
        json: { propose: '' },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'deletes a plan',
        method: 'DELETE',
        path: '/office/childRecoveryPlan/13',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: 'scheduled lessons',
    rows: table('child_curriculum'),
    cases: [
      {
        name: 'lists the lessons',
        method: 'GET',
        path: '/child/curriculum/list',
        answers: { care: DENIED, none: DENIED, admin: { total: 22 } },
      },
      {
        name: 'scores a lesson',
        method: 'PUT',
        path: '/child/curriculum',
        json: { id: 1, score: '8' },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'scores a lesson of the teacher\u2019s',
        method: 'PUT',
        path: '/child/curriculum',
        json: { id: 3, score: '8' },
        answers: { care: DENIED, none: DENIED, admin: OK, teacher: OK },
      },
      {
        name: 'scores a lesson of another teacher\u2019s',
        method: 'PUT',
        path: '/child/curriculum',
        json: { id: 2, score: '5' },
        answers: { care: DENIED, none: DENIED, admin: OK, teacher: DENIED },
      },
      {
        name: 'hands a lesson of the teacher\u2019s on to another teacher',
        method: 'PUT',
        path: '/child/curriculum',
        json: { id: 3, teacherName: '周婷' },
        answers: { care: DENIED, none: DENIED, admin: OK, teacher: DENIED },
      },
      {
        name: 'deletes a lesson',
        method: 'DELETE',
        path: '/child/curriculum/22',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: 'assessment reports',
    rows: table('child_report'),
    cases: [
      {
        name: 'lists the reports',
        method: 'GET',
        path: '/child/ChildReport/list',
        answers: { care: DENIED, none: DENIED, admin: { total: 12 } },
      },
      {
        name: 'lists the staff who assess',
        method: 'GET',
        path: '/system/user/reportList',
        answers: { care: DENIED, none: DENIED, admin: { total: 5 } },
      },
      {
        name: 'hands a report\u2019s task to staff',
        method: 'POST',
        path: '/child/ChildReport/addTask',
        json: { id: 5, acceptId: '7' },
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
        answers: { care: OK, none: DENIED, admin: OK },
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
    resource: 'meeting rooms',
    rows: table('meeting_room'),
    cases: [
      {
        name: 'lists the rooms',
        method: 'GET',
        path: '/office/OfficeMeetingRoom/list',
        answers: { care: { total: 3 }, none: { total: 3 }, admin: { total: 3 } },
      },
    ],
  },
  {
    resource: 'meeting votes',
    rows: table('meeting_vote'),
    cases: [
      {
        name: 'starts the vote of a meeting somebody else hosts',
        method: 'POST',
        path: '/office/meetingVote',
        json: { meetingId: 2, title: '排班', content: '', options: '[{"name":"同意"}]' },
        answers: { care: DENIED, none: { code: 500, msg: '会议不存在' }, admin: DENIED },
      },
      ...(
        [
          ['it is in', 4, { care: 1, none: 0, admin: 1, teacher: 0 }],
          ['the teacher hosts', 3, { care: 0, none: 0, admin: 0, teacher: 1 }],
        ] as const
      ).map(([whose, meetingId, totals]): Case => ({
        name: `lists the votes of a meeting ${whose}`,
        method: 'GET',
        path: '/office/meetingVote/list',
        query: `meetingId=${meetingId}`,
        setup: seedVotes,
        answers: {
          care: { total: totals.care },
          none: { total: totals.none },
          admin: { total: totals.admin },
          teacher: { total: totals.teacher },
        },
      })),
      {
        name: 'reads the vote of a meeting of the caregiver and the director',
        method: 'GET',
        path: '/office/meetingVote/1',
        setup: seedVotes,
        answers: {
          care: { data: { id: 1 } },
          none: nothing,
          admin: { data: { id: 1 } },
          teacher: nothing,
        },
      },
      {
        name: 'reads the vote of the teacher\u2019s meeting',
        method: 'GET',
        path: '/office/meetingVote/2',
        setup: seedVotes,
        answers: { care: nothing, none: nothing, admin: nothing, teacher: { data: { id: 2 } } },
      },
    ],
  },
  {
    resource: 'meeting ballots',
    rows: table('meeting_vote_record'),
    cases: [
      {
        name: 'casts a ballot in a meeting of the caregiver and the director',
        method: 'PUT',
        path: '/office/meetingVote/setMeetingVote',
        json: { id: 1, select: '同意' },
        setup: seedVotes,
        answers: { care: OK, none: noVote, admin: OK, teacher: noVote },
      },
      {
        name: 'casts a ballot in the teacher\u2019s meeting',
        method: 'PUT',
        path: '/office/meetingVote/setMeetingVote',
        json: { id: 2, select: '同意' },
        setup: seedVotes,
        answers: { care: noVote, none: noVote, admin: noVote, teacher: OK },
      },
      {
        name: 'lists the ballots of a vote',
        method: 'GET',
        path: '/office/meetingVoteRecord/list',
        query: 'voteId=1',
        // `seedVotes` has to be called here because a case has a single `setup`, and the ballots
        // below point at its vote 1. Of the two ballots one is the caregiver's, user 2, and she
        // gets a total of 1 rather than 2. The other three callers get 0, so taking part in the
        // meeting does not open other people's ballots.
        setup: () => {
          seedVotes()
          // The ballots go straight into the table instead of through the route for casting, so
          // the case depends on the listing alone. Like the votes, they are there before the rows
          // are copied.
          table('meeting_vote_record')().push(
            { id: 1, voteId: 1, userId: 2, select: '同意', createTime: '2026-04-09 16:00:00' },
            { id: 2, voteId: 1, userId: 15, select: '反对', createTime: '2026-04-09 16:01:00' },
          )
        },
        answers: { care: { total: 1 }, none: ownOnly, admin: ownOnly, teacher: ownOnly },
      },
    ],
  },
  {
    resource: 'meeting sign-ins',
    rows: table('meeting_sign'),
    cases: [
      {
        name: 'signs in to the running meeting',
        method: 'POST',
        path: '/office/OfficeMeetingSign/sign',
        // Every caller signs with an image of their own, so what sets the three answers apart is
        // their tie to meeting 2, the one running at `NOW`. The account without a role is told
        // that the meeting does not exist, the director that they are not among its people. The
        // caregiver's answer gives only a message; code 200 is added when the answer is compared.
        body: (_rows, who) => ({ meetingId: 2, status: 1, sign: storedSign(who) }),
        answers: {
          care: { msg: '签到成功' },
          none: { code: 500, msg: '会议不存在' },
          admin: { code: 500, msg: '您不是该会议的参会人员' },
        },
      },
    ],
  },
  {
    resource: 'meeting messages',
    rows: table('meeting_message'),
    cases: [
      {
        name: 'leaves a message on a meeting',
        method: 'POST',
        path: '/office/meetingMessage',
        json: { meetingId: 2, content: '收到' },
        answers: { care: OK, none: { code: 500, msg: '会议不存在' }, admin: OK },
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
    resource: 'caregivers and handovers',
    rows: table('child_nurse_work_record'),
    cases: [
      {
        name: 'lists every caregiver',
        method: 'GET',
        path: '/child/nurse/listAll',
        answers: { care: { total: 24 }, none: DENIED, admin: { total: 24 } },
      },
      {
        name: 'reads the own caregiver record',
        method: 'GET',
        path: '/child/nurse/selectNurseByUserId',
        answers: { care: { data: { userId: 2 } }, none: nothing, admin: nothing },
      },
      {
        name: "reads today's duty of a class",
        method: 'GET',
        path: '/child/childNurseWork/selectByToday',
        query: 'classId=0',
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: "reads a class's month roster",
        method: 'GET',
        path: '/child/childNurseWork/listByMonth',
        query: 'month=2026-04&classId=0',
        answers: { care: { total: 30 }, none: DENIED, admin: { total: 30 } },
      },
      {
        name: "reads today's handovers of a class",
        method: 'GET',
        path: '/child/ChildNurseWorkRecord/selectNurseWorkRecordByToday',
        query: 'classId=0',
        answers: { care: { data: [] }, none: DENIED, admin: { data: [] } },
      },
      {
        name: 'hands the class over',
        method: 'POST',
        path: '/child/ChildNurseWorkRecord',
        json: {
          oldNum: 12,
          newNum: 0,
          outNum: 0,
          nowNum: 12,
          newRemarks: '无',
          oldRemarks: '全班儿童状态良好',
          importantMatter: '无',
          unfinishedBusiness: '无',
          urlPic: '/profile/upload/2026/04/10/a.png',
          classId: '0',
          date: '2026-04-10',
          sign: '/profile/upload/2026/04/10/s.png',
          signTime: '2026-04-10 14:29:00',
        },
        // The director holds the permission but is on no class's duty.
        answers: {
          care: OK,
          none: DENIED,
          admin: { code: 500, msg: '您今日不在该班组值班，不能交班' },
        },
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
        // The route takes a list, here with one element. The id is read from the rows because it
        // is the caregiver's copy that matters, whatever number it has. The director sends the
        // same id and gets a 500, not a 403: the right to the route is there, but the copy is not
        // theirs.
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
    resource: 'process approvals',
    rows: table('office_approve'),
    cases: [
      {
        name: 'lists the approvals that concern it',
        method: 'GET',
        path: '/office/OfficeApprove/listByUser',
        answers: { care: { total: 1 }, none: ownOnly, admin: { total: 4 } },
      },
      {
        name: 'lists the approval types',
        method: 'GET',
        path: '/office/OfficeApproveDefinition/list',
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: 'files an application',
        method: 'POST',
        path: '/office/OfficeApprove',
        // The signature is stored per caller, and `applyForm` is JSON inside a string, so a change
        // to the form must keep its inner quotes valid. The caregiver and the director may both
        // file, and in both cases the application must show up as a change in the approvals table.
        body: (_rows, who) => ({
          title: '四月护理垫报销',
          definitionId: 1,
          processName: '费用报销申请',
          urgentType: '0',
          applyTime: '2026-04-10 14:00:00',
          sign: storedSign(who),
          signTime: '2026-04-10',
          ocrList: [],
          applyForm: '{"项目名称":"护理垫","总计":"128","条目":[]}',
        }),
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: "decides the caregiver's expense claim, the director's step",
        method: 'POST',
        path: '/office/OfficeApproveProcess/approve',
        // Approval 1 is the caregiver's own claim and its step 1 is the director's, so the three
        // answers differ in kind: the applicant is denied, the account without a role is told that
        // there is no such record, and the director's decision goes through and has to alter the
        // approval's row.
        body: (_rows, who) => ({
          approveId: 1,
          station: 1,
          content: '同意',
          sign: storedSign(who),
          signTime: '2026-04-10',
        }),
        answers: {
          care: DENIED,
          none: { code: 500, msg: '审批记录不存在' },
          admin: OK,
        },
      },
      {
        name: 'recognises a receipt',
        method: 'GET',
        path: '/office/OfficeFile/ticketOCR',
        query: 'filePath=%2Fprofile%2Fupload%2Fnone.png',
        answers: { care: { code: 500 }, none: DENIED, admin: { code: 500 } },
      },
      {
        name: 'lists every application',
        method: 'GET',
        path: '/office/OfficeApprove/list',
        answers: { care: { total: 1 }, none: ownOnly, admin: { total: 6 } },
      },
      {
        name: 'changes an application',
        method: 'PUT',
        path: '/office/OfficeApprove',
        json: { id: 1, title: '三月护理耗材报销（补）' },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'deletes an application',
        method: 'DELETE',
        path: '/office/OfficeApprove/1',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: 'approval types and their routes',
    rows: table('approve_definition'),
    cases: [
      {
        name: 'adds an approval type',
        method: 'POST',
        path: '/office/OfficeApproveDefinition',
        json: { processName: '印刷申请' },
        answers: { care: DENIED, none: DENIED, admin: { code: 200 } },
      },
      {
        name: 'reads the routes',
        method: 'GET',
        path: '/office/OfficeApproveStep/list',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: 'the own account and the common data',
    // The users are a list of the store itself and not one of its named tables, so `table` cannot
    // be used. It is still a function, which keeps the reading to the time of the test. Storing a
    // push id must be visible in these rows for the calls that answer 200, and the refused closing
    // of account 2 must leave them alone.
    rows: () => bo.store.users as unknown as Record<string, unknown>[],
    cases: [
      ...[
        ['reads its info', '/getInfo'],
        ['reads its profile', '/system/user/profile'],
        ['reads a dictionary', '/system/dict/data/type/child_schedule_level'],
      ].map(([name, path]): Case => ({
        name: name!,
        method: 'GET',
        path: path!,
        answers: { care: OK, none: OK, admin: OK },
      })),
      {
        name: 'reads the staff directory',
        method: 'GET',
        path: '/system/user/selectBasicInfo',
        answers: { care: OK, none: DENIED, admin: OK, teacher: OK },
      },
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
  {
    resource: 'applications',
    rows: table('apply'),
    cases: [
      {
        name: 'lists the applications',
        method: 'GET',
        path: '/office/apply/list',
        answers: { care: { total: 10 }, none: ownOnly, admin: { total: 12 } },
      },
      {
        name: 'reads one she decides',
        method: 'GET',
        path: '/office/apply/6',
        answers: { care: { data: { id: 6 } }, none: nothing, admin: { data: { id: 6 } } },
      },
      {
        name: 'files a leave',
        method: 'POST',
        path: '/office/apply',
        json: {
          applyType: '1',
          leaveType: '0',
          startTime: '2026-04-13 08:00:00',
          endTime: '2026-04-13 12:00:00',
          duration: 4,
          approveId: 3,
          approveStatus: 0,
        },
        answers: { care: OK, none: OK, admin: OK },
      },
      {
        name: 'decides the caregiver\u2019s own leave, which the teacher is to decide',
        method: 'PUT',
        path: '/office/apply',
        json: { id: 1, approveStatus: 1, approveContent: '同意' },
        answers: { care: DENIED, none: DENIED, admin: DENIED },
      },
      {
        name: 'decides a leave the caregiver is to decide',
        method: 'PUT',
        path: '/office/apply',
        json: { id: 6, approveStatus: 1, approveContent: '' },
        answers: { care: OK, none: DENIED, admin: DENIED },
      },
      {
        name: 'withdraws the caregiver\u2019s waiting leave',
        method: 'DELETE',
        path: '/office/apply/1',
        answers: { care: OK, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: 'ward-round visits',
    rows: table('child_nurse_board'),
    cases: [
      {
        name: 'finds a child by the code on the bed card',
        method: 'GET',
        path: '/office/childNurseBoard/DA2023-0001',
        answers: { care: { data: { id: '1' } }, none: DENIED, admin: { data: { id: '1' } } },
      },
      {
        name: 'records a visit',
        method: 'POST',
        path: '/office/childNurseBoard',
        json: {
          childId: 1,
          medicationInfo: '无',
          childTemperature: 36.5,
          dietState: '进食正常',
          lifeStyle: '作息规律',
          bodyCondition: '精神好',
          selfCare: '能独立进食',
          status: '0',
        },
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: 'lists every visit',
        method: 'GET',
        path: '/office/childNurseBoard/list',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: 'one-key alarms',
    rows: table('child_alarm'),
    cases: [
      {
        name: 'raises an alarm for a child',
        method: 'POST',
        path: '/office/childAlarm',
        json: { childId: 5, level: '0', classId: '0', childName: '刘一鸣', bedId: '1号楼102-1' },
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: 'lists the alarms raised',
        method: 'GET',
        path: '/office/childAlarm/list',
        answers: { care: DENIED, none: DENIED, admin: { total: 3 } },
      },
    ],
  },
  {
    resource: 'leave records',
    rows: table('child_leave_record'),
    cases: [
      {
        name: 'lists the leave records',
        method: 'GET',
        path: '/child/record/list',
        answers: { care: { total: 23 }, none: DENIED, admin: { total: 23 } },
      },
      {
        name: 'reads one leave record',
        method: 'GET',
        path: '/child/record/1',
        answers: { care: DENIED, none: DENIED, admin: { data: { id: 1 } } },
      },
      {
        name: 'writes a leave report',
        method: 'POST',
        path: '/child/record/addReport',
        json: { id: 4, report: '<p>同意离院</p>' },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'adds a leave record',
        method: 'POST',
        path: '/child/record',
        json: { childId: 3, signTime: '2026-04-10 14:00:00', reason: '4' },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'deletes a leave record',
        method: 'DELETE',
        path: '/child/record/1',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: 'questionnaires',
    rows: table('child_questionnaire'),
    cases: [
      {
        name: 'lists the own questionnaires',
        method: 'GET',
        path: '/child/childQuestionnaire/list',
        answers: { care: { total: 12 }, none: DENIED, admin: { total: 20 } },
      },
      {
        name: 'reads a questionnaire',
        method: 'GET',
        path: '/child/childQuestionnaire/1',
        answers: { care: { data: { id: 1 } }, none: DENIED, admin: { data: { id: 1 } } },
      },
      {
        name: 'fills in the own copy',
        method: 'PUT',
        path: '/child/childQuestionnaire',
        // Sends the complete row with another phone number, as a filled-in form would.
        // Questionnaire 1 is the caregiver's own copy, so she may save it. The new number also
        // makes sure that the accepted call leaves a trace in the table; sending the row back as
        // it was might not.
        body: (rows) => ({ ...rows.find((r) => r.id === 1), phone: '13800001111' }),
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: 'fills in another\u2019s copy',
        method: 'PUT',
        path: '/child/childQuestionnaire',
        // The same change to row 13, which is somebody else's. Only the owner differs from the
        // case above, so the denial for the caregiver can be put down to that. The director may
        // save both.
        body: (rows) => ({ ...rows.find((r) => r.id === 13), phone: '13800001111' }),
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'deletes a questionnaire',
        method: 'DELETE',
        path: '/child/childQuestionnaire/1',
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
    resource: 'seal requests',
    rows: table('seal_request'),
    cases: [
      {
        name: 'lists the seal requests',
        method: 'GET',
        path: '/office/sealRequest/list',
        answers: { care: { total: 3 }, none: DENIED, admin: { total: 7 } },
      },
      {
        name: 'reads one',
        method: 'GET',
        path: '/office/sealRequest/1',
        answers: { care: { data: { id: 1 } }, none: DENIED, admin: { data: { id: 1 } } },
      },
      {
        name: 'lists the contract images',
        method: 'GET',
        path: '/office/sealRequestFile/list',
        query: 'sealId=1',
        answers: { care: { total: 0 }, none: DENIED, admin: { total: 0 } },
      },
      {
        name: 'asks for an SMS code',
        method: 'GET',
        path: '/office/sealRequest/sms',
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: 'asks for a seal without the SMS code',
        method: 'POST',
        path: '/office/sealRequest',
        json: { sealType: '0', requestContent: '证明', sealApprovalId: 3, sign: '' },
        answers: { care: 500, none: DENIED, admin: 500 },
      },
      {
        name: 'decides a request the teacher is to decide',
        method: 'PUT',
        path: '/office/sealRequest',
        // Request 1 waits for the teacher, and none of the three callers here is that person. The
        // director is therefore denied as well, while the next case shows the same caller marking
        // the seal of request 6 as returned: the general right to change a request does not
        // include deciding it for the one who was asked.
        body: (rows) => ({ ...rows.find((r) => r.id === 1), approvalStatus: '1' }),
        answers: { care: DENIED, none: DENIED, admin: DENIED },
      },
      {
        name: 'marks an approved seal returned',
        method: 'PUT',
        path: '/office/sealRequest',
        json: { id: 6, sealState: '1' },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'withdraws the caregiver\u2019s waiting request',
        method: 'DELETE',
        path: '/office/sealRequest/1',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: 'books',
    rows: table('child_book'),
    cases: [
      {
        name: 'lists the books',
        method: 'GET',
        path: '/child/book/list',
        query: 'queryType=0',
        answers: { care: { total: 12 }, none: DENIED, admin: { total: 12 } },
      },
      {
        name: 'reads one book',
        method: 'GET',
        path: '/child/book/101',
        answers: { care: { data: { id: 101 } }, none: DENIED, admin: { data: { id: 101 } } },
      },
      {
        name: 'adds a book',
        method: 'POST',
        path: '/child/book',
        json: { name: '新书', code: 'TS-09999', num: 1, allNum: 1 },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'deletes a book',
        method: 'DELETE',
        path: '/child/book/112',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: 'borrowings',
    rows: table('child_book_record'),
    cases: [
      {
        name: 'lists the own loans',
        method: 'GET',
        path: '/child/BookRecord/list',
        query: 'queryType=0',
        answers: { care: { total: 1 }, none: DENIED, admin: { total: 5 } },
      },
      {
        name: "reads the teacher's loan",
        method: 'GET',
        path: '/child/BookRecord/1',
        answers: { care: nothing, none: DENIED, admin: { data: { id: 1 } } },
      },
      {
        name: 'lends a copy',
        method: 'POST',
        path: '/child/BookRecord',
        // The caregiver may lend a book but not renew, take back or delete the loans used below,
        // so this is her only accepted write among the borrowings. The loan is what gets compared:
        // `rows` is the table of loans here, and a change to the book's own row would go unseen.
        body: (_rows, who) => ({
          outTime: '2026-04-10',
          expireTime: '2026-04-20',
          bookId: 106,
          outChild: '3',
          sign: storedSign(who),
          signTime: '2026-04-10',
        }),
        answers: { care: OK, none: DENIED, admin: OK },
      },
      {
        name: "renews the teacher's loan",
        method: 'PUT',
        path: '/child/BookRecord/update',
        json: { id: 1, expireTime: '2026-04-30' },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: "takes back the teacher's loan",
        method: 'PUT',
        path: '/child/BookRecord',
        json: { id: 1 },
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'deletes a loan',
        method: 'DELETE',
        path: '/child/BookRecord/4',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
  {
    resource: 'donation messages',
    rows: table('office_comment'),
    cases: [
      {
        name: 'leaves a donation message',
        method: 'POST',
        path: '/office/comment/insertCommentLove',
        json: { tableId: 'love', context: '捐赠冬衣二十件', date: '2026-04-10' },
        answers: { care: OK, none: OK, admin: OK },
      },
    ],
  },
  {
    resource: 'big-screen pictures',
    rows: table('office_child_growth_record'),
    cases: [
      {
        name: 'lists the pictures',
        method: 'GET',
        path: '/office/childGrowthRecord/list',
        answers: { care: DENIED, none: DENIED, admin: { total: 12 } },
      },
      {
        name: 'adds a picture',
        method: 'POST',
        path: '/office/childGrowthRecord',
        // The signature image serves as the picture, because all the case needs is a stored file
        // that belongs to the caller. The caregiver sends a file as valid as the director's, so
        // her denial concerns the right and not the upload.
        body: (_rows, who) => ({ name: '开放日', pic: storedSign(who) }),
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
      {
        name: 'deletes a picture',
        method: 'DELETE',
        path: '/office/childGrowthRecord/1',
        answers: { care: DENIED, none: DENIED, admin: OK },
      },
    ],
  },
]

/**
 * Turns the table into one entry per case and caller. A case with answers for three callers gives
 * three tests, and one that also names the teacher, such as scoring another teacher's lesson,
 * gives four. The inner `rows` is renamed to `data` and passed on uncalled, so the table is read
 * during the test and not now. The order of the tuple is binding: the test's title uses its first
 * three entries and the callback takes all five by position.
 */
const rows = resources.flatMap(({ resource, rows: data, cases }) =>
  cases.flatMap((c) =>
    EVERYONE.filter((who) => c.answers[who] !== undefined).map(
      (who) => [resource, who, c.name, c, data] as const,
    ),
  ),
)

describe('permissions per role', () => {
  // The three placeholders take the resource, the caller and the case's name, giving titles like
  // "children: care adds a child". The steps below depend on their order: setup, copy, request,
  // answer, comparison.
  it.each(rows)('%s: %s %s', async (_resource, who, _name, c, data) => {
    // Must come before the copy is taken. If the extra rows were added afterwards, they would
    // count as a change made by the call, and every refused call or read with a setup would fail.
    c.setup?.()
    // A deep copy, because `data()` hands out the live rows. A service that edits a row in place
    // would otherwise change `before` along with it, and the comparison at the end would find
    // nothing different.
    const before = structuredClone(data())
    const json = c.body ? c.body(before, who) : c.json
    // The replacement is a function, so `careNotice` runs only if the path really holds ":id".
    // Called for every case, it would search tables that have no notices and fail on the undefined
    // result. The id comes from the copy taken above, so it is valid for the rows of this very
    // test.
    const path = c.path.replace(':id', () => String(careNotice(before)))
    // Only the envelope is kept. The codes in `answers` are compared with its `code` field and say
    // nothing about the HTTP status of the response.
    const { body } = await client.call(c.method, path, { token: tokens[who], query: c.query, json })
    // The assertion holds because callers without an answer were filtered out when `rows` was
    // built.
    const answer = c.answers[who]!
    // An object without a code stands for success: `{ total: 18 }` becomes code 200 with total 18.
    // A code of its own comes later in the spread and wins, so `DENIED` keeps 403 and `{ code: 500
    // }` keeps 500. A bare number is taken as the code alone.
    const expected = typeof answer === 'number' ? { code: answer } : { code: 200, ...answer }
    // Fields that the answer has beyond the expected ones are ignored, but an array must have as
    // many elements as expected. The list of children can therefore expect a single row only
    // because its query asks for a page of one.
    expect(body).toMatchObject(expected)
    // A refused call and a read change nothing; a write that went through changed something.
    const unchanged = c.method === 'GET' || body.code !== 200
    // Works in both directions. A denied PUT expects true, so any trace in the rows fails the
    // test; an accepted one expects false, so an answer of 200 that did nothing fails too. An
    // accepted write must therefore send something that differs from the seed. Both sides are
    // wrapped in an object so that a failure names `unchanged` instead of showing a bare true or
    // false.
    expect({ unchanged: isDeepStrictEqual(data(), before) }).toEqual({ unchanged })
  })
})
