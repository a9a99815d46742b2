// The stand-in's meetings (/office/OfficeMeeting). A `userId` filter selects the meetings the
// user hosts, takes part in or attends; `meetingStatus` is read from the times and the clock.
// `status` (0 until opened from the messages tab) is answered per person: opening it marks it
// for the caller alone (`openedBy`), so each of its people sees their own unread mark.
//
// A meeting belongs to whoever booked it (`createId`) and concerns its host and the people in it:
// they see it without the meeting permissions, its booker and its host change it, the people in
// it only mark it opened, and only its booker cancels it. Any member of staff books with any host
// (the form offers every colleague); the meeting permissions reach every meeting (list and query
// read them, edit changes them, remove cancels them).
import { isDeepStrictEqual } from 'node:util'
import { EnvelopeError, fail, hasPermission, jsonObject, ok } from '../context'
import { formatDateTime } from '../dates'
import type { OfficeMeetingFile, OfficeMeetingRoom } from '@/api/office/meeting'
import { seedFile } from '../files'
import { meetingFileRows, meetingRooms, meetingRows, type MeetingRow } from '../fixtures/meetings'
import { demoVideo } from '../fixtures/media'
import { queryText, type DecodedQuery } from '../query'
import { isEmpty } from '../rules'
import type { Backoffice } from '../context'
import type { Resource } from '../resources'
import { DENIED } from '../guard'
import {
  callOf,
  defineTable,
  mountTable,
  type CallContext,
  type CheckContext,
  type Table,
} from '../table'

export const MEETING_PERMISSIONS = {
  list: 'office:OfficeMeeting:list',
  query: 'office:OfficeMeeting:query',
  add: 'office:OfficeMeeting:add',
  edit: 'office:OfficeMeeting:edit',
  remove: 'office:OfficeMeeting:remove',
} as const

const ids = (text: unknown) => (typeof text === 'string' ? text.split(',').filter(Boolean) : [])

export function concerns(row: MeetingRow, userId: string): boolean {
  return (
    String(row.hostId) === userId ||
    ids(row.personIdList).includes(userId) ||
    ids(row.attendeesId).includes(userId)
  )
}

/** 0 running, 1 not started, 2 ended. */
export function meetingStatusAt(row: MeetingRow, now: Date): number {
  const at = formatDateTime(now)
  if (at < row.startTime) return 1
  return at > row.endTime ? 2 : 0
}

// The day bounds compare with the meeting's start at the bound's own precision.
function onDays(row: MeetingRow, query: DecodedQuery): boolean {
  const begin = queryText(query, 'startTime')
  const end = queryText(query, 'endTime')
  if (begin && row.startTime.slice(0, begin.length) < begin) return false
  if (end && row.startTime.slice(0, end.length) > end) return false
  return true
}

/** Whether the caller has opened the meeting (or it was opened for everybody). */
export function openedBy(row: MeetingRow, userId: string): boolean {
  return row.status === 1 || ids(row.openedBy).includes(userId)
}

/** The row as the caller reads it: their own read mark as `status`, nobody else's. */
function asSeenBy(row: MeetingRow, call: CallContext): MeetingRow {
  const { openedBy: _others, ...rest } = row
  return { ...rest, status: openedBy(row, String(call.user?.userId ?? '')) ? 1 : 0 } as MeetingRow
}

// What the server itself keeps up to date on a write, besides the status a participant may set.
const MARKABLE = new Set(['status', 'updateBy', 'updateTime'])

/** Whether the row differs from the stored one in nothing but the opened mark. */
function onlyMarked(row: MeetingRow, current: MeetingRow): boolean {
  const keys = new Set([...Object.keys(row), ...Object.keys(current)])
  return [...keys].every((k) => MARKABLE.has(k) || isDeepStrictEqual(row[k], current[k]))
}

/** Who may book or change the meeting the row makes; throws the refusal. */
function checkAccess(row: MeetingRow, { op, current, call }: CheckContext<MeetingRow>): void {
  if (hasPermission(call.permissions, MEETING_PERMISSIONS.edit)) return
  if (op === 'add') return
  const me = String(call.user?.userId ?? '')
  if (!current || String(current.createId) === me || String(current.hostId) === me) return
  // In scope but neither booker nor host: one of the people in the meeting, who only opens it.
  if (!onlyMarked(row, current)) throw new EnvelopeError(DENIED, 403)
}

export const meetingResource: Resource = (api, bo) => {
  const meetings = defineTable<MeetingRow>({
    name: 'meeting',
    rows: () => meetingRows(bo.now()),
    filters: {
      like: ['name'],
      ignore: ['userId', 'meetingStatus', 'startTime', 'endTime', 'status'],
      custom: (row, query, call) => {
        const userId = queryText(query, 'userId')
        const wanted = queryText(query, 'meetingStatus')
        const status = queryText(query, 'status')
        const me = String(call.user?.userId ?? '')
        return (
          (!userId || concerns(row, userId)) &&
          (!status || String(openedBy(row, me) ? 1 : 0) === status) &&
          (!wanted || String(meetingStatusAt(row, call.now)) === wanted) &&
          onDays(row, query)
        )
      },
    },
    rules: {
      name: { label: '会议名称', type: 'string', required: true, maxLength: 100 },
      meetingType: { label: '会议类型', type: 'string', maxLength: 10 },
      tel: { label: '联系电话', type: 'string', maxLength: 20 },
      hostId: { label: '主持人', type: 'integer' },
      hostName: { label: '主持人', type: 'string', maxLength: 30 },
      startTime: { label: '开始时间', type: 'datetime', required: true },
      endTime: { label: '结束时间', type: 'datetime', required: true },
      roomId: { label: '会议室', type: 'integer' },
      roomName: { label: '会议室', type: 'string', maxLength: 50 },
      address: { label: '会议地点', type: 'string', maxLength: 100 },
      attendees: { label: '列席人员', type: 'string' },
      attendeesId: { label: '列席人员', type: 'string', pattern: /^(\d+(,\d+)*)?$/ },
      personList: { label: '参会人员', type: 'string' },
      personIdList: { label: '参会人员', type: 'string', pattern: /^(\d+(,\d+)*)?$/ },
      status: { label: '状态', type: 'integer', oneOf: [0, 1] },
      meetingRecordList: { label: '会议议程', type: 'list' },
    },
    check: (row, ctx) => {
      checkAccess(row, ctx)
      if (!isEmpty(row.roomId) && !rooms.get(row.roomId)) return '会议室不存在'
      return row.endTime <= row.startTime ? '结束时间必须晚于开始时间' : undefined
    },
    owner: {
      fields: ['createId'],
      deciders: ['hostId', 'personIdList', 'attendeesId'],
      permission: {
        list: MEETING_PERMISSIONS.list,
        get: MEETING_PERMISSIONS.query,
        update: MEETING_PERMISSIONS.edit,
        delete: MEETING_PERMISSIONS.remove,
      },
    },
    serverFields: ['openedBy'],
    sort: (a, b) => b.startTime.localeCompare(a.startTime) || a.id - b.id,
    onAdd: (row) => ({ ...row, status: 0, openedBy: '' }),
  })

  api.get('/office/OfficeMeeting/list', (c) => {
    const call = callOf(c, bo)
    const page = meetings.page(c.get('query'), call)
    return ok(c, { rows: page.rows.map((r) => asSeenBy(r, call)), total: page.total }, '查询成功')
  })
  api.get('/office/OfficeMeeting/:id{[0-9]+}', (c) => {
    const call = callOf(c, bo)
    const row = meetings.getByCaller(c.req.param('id'), call)
    return ok(c, { data: row ? asSeenBy(row, call) : null })
  })
  // A write carries the caller's own read mark as `status`: it marks the meeting opened for them
  // and leaves the stored status (and everybody else's mark) as it was.
  api.put('/office/OfficeMeeting', (c) => {
    const call = callOf(c, bo)
    const body = jsonObject(c)
    // Whether the caller may change it is the table's to answer (403 outside their scope).
    const current = meetings.get(String(body.id ?? ''))
    if (!current) return fail(c, '操作失败')
    const opens = Number(body.status) === 1
    const changed = meetings.updateByCaller({ ...body, status: current.status }, call)
    if (!changed) return fail(c, '操作失败')
    const me = String(call.user?.userId ?? '')
    if (opens && !ids(changed.openedBy).includes(me)) {
      meetings.update({ id: changed.id, openedBy: [...ids(changed.openedBy), me].join(',') }, call)
    }
    return ok(c)
  })
  mountTable(api, '/office/OfficeMeeting', meetings, bo, {
    only: ['add', 'delete'],
    permissions: { add: MEETING_PERMISSIONS.add },
  })

  // Rooms and files are kept in the back office's own pages; the app only reads them, and
  // whoever may see meetings may see where they are held and what they left behind.
  type RoomRow = OfficeMeetingRoom & Record<string, unknown>
  type FileRow = OfficeMeetingFile & Record<string, unknown>
  const rooms = defineTable<RoomRow>({
    name: 'meeting_room',
    rows: () => meetingRooms.map((room) => ({ ...room }) satisfies OfficeMeetingRoom),
  })
  mountTable(api, '/office/OfficeMeetingRoom', rooms, bo, { only: ['list', 'get'] })
  const files = defineTable<FileRow>({
    name: 'meeting_file',
    rows: () => {
      // The store empties its files on a reset before the tables are seeded again.
      const rows = meetingFileRows()
      for (const row of rows.filter((r) => r.filePath.endsWith('.mp4'))) {
        seedFile(bo, row.filePath, demoVideo('meeting.mp4'))
      }
      return rows.map((file) => file satisfies OfficeMeetingFile)
    },
    // The files of a meeting the caller may not see are not theirs to list either.
    filters: {
      custom: (row, _query, call) => {
        const meeting = meetings.get(row.meetingId)
        return meeting !== undefined && meetings.inScope(meeting, call, 'get')
      },
    },
  })
  mountTable(api, '/office/OfficeMeetingFile', files, bo, { only: ['list'] })
}

/** The stand-in's meetings, for the resources that hang off a meeting (votes, sign-ins, messages). */
export function meetingTable(bo: Pick<Backoffice, 'store'>): Table<MeetingRow> {
  return bo.store.tables.get('meeting') as unknown as Table<MeetingRow>
}

/** The meeting the caller may see, by the id a body or query gives; undefined otherwise. */
export function reachableMeeting(
  bo: Pick<Backoffice, 'store'>,
  id: unknown,
  call: CallContext,
): MeetingRow | undefined {
  const text = typeof id === 'number' || typeof id === 'string' ? String(id) : ''
  if (!/^[0-9]+$/.test(text)) return undefined
  return meetingTable(bo).getByCaller(text, call)
}
