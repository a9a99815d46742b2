// The stand-in's meetings (/office/OfficeMeeting). A `userId` filter selects the meetings the
// user hosts, takes part in or attends; `meetingStatus` is read from the times and the clock.
// `status` (0 until opened from the messages tab) is kept per meeting, not per person: whoever
// opens it first marks it for everybody.
import { formatDateTime } from '../dates'
import { meetingRows, type MeetingRow } from '../fixtures/meetings'
import { queryText, type DecodedQuery } from '../query'
import type { Resource } from '../resources'
import { defineTable, mountTable } from '../table'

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

export const meetingResource: Resource = (api, bo) => {
  const meetings = defineTable<MeetingRow>({
    name: 'meeting',
    rows: () => meetingRows(bo.now()),
    filters: {
      like: ['name'],
      ignore: ['userId', 'meetingStatus', 'startTime', 'endTime'],
      custom: (row, query, call) => {
        const userId = queryText(query, 'userId')
        const wanted = queryText(query, 'meetingStatus')
        return (
          (!userId || concerns(row, userId)) &&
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
      attendees: { label: '列席人员', type: 'string' },
      attendeesId: { label: '列席人员', type: 'string', pattern: /^(\d+(,\d+)*)?$/ },
      personList: { label: '参会人员', type: 'string' },
      personIdList: { label: '参会人员', type: 'string', pattern: /^(\d+(,\d+)*)?$/ },
      status: { label: '状态', type: 'integer', oneOf: [0, 1] },
      meetingRecordList: { label: '会议议程', type: 'list' },
    },
    check: (row) => (row.endTime <= row.startTime ? '结束时间必须晚于开始时间' : undefined),
    sort: (a, b) => b.startTime.localeCompare(a.startTime) || a.id - b.id,
    onAdd: (row) => ({ ...row, status: Number(row.status) || 0 }),
  })
  mountTable(api, '/office/OfficeMeeting', meetings, bo)
}
