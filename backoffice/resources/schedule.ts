// The stand-in's schedules and to-dos (/child/schedule). A list without `userId` is the caller's
// own; a new entry belongs to its creator and starts unread, and only its owner lists, reads,
// changes or deletes it. Keeping one's own entries takes no permission; the schedule permissions
// reach everybody's (list and query read them, edit changes them, remove deletes them).
import type { MonthMark } from '@/api/child/schedule'
import { fail, ok } from '../context'
import { formatDateTime } from '../dates'
import { scheduleRows, type ScheduleRow } from '../fixtures/schedules'
import { queryText } from '../query'
import type { Resource } from '../resources'
import { callOf, defineTable, mountTable } from '../table'
import { concerns, meetingTable } from './meeting'

/** The values of the dictionary child_schedule_level. */
const LEVELS = ['0', '1', '2']

export const scheduleResource: Resource = (api, bo) => {
  const schedules = defineTable<ScheduleRow>({
    name: 'schedule',
    rows: () => scheduleRows(bo.now()),
    filters: {
      like: ['content'],
      custom: (row, query, call) =>
        queryText(query, 'userId') ? true : row.userId === call.user?.userId,
    },
    rules: {
      date: { label: '日期', type: 'date', required: true },
      time: { label: '时间', type: 'time', required: true },
      level: { label: '事项级别', type: 'string', required: true, oneOf: LEVELS },
      content: { label: '事项内容', type: 'string', required: true, maxLength: 500 },
      status: { label: '状态', type: 'integer', oneOf: [0, 1] },
    },
    serverFields: ['createUserName'],
    // A `userId` of somebody else lists nothing to a caller who may not read everybody's entries.
    owner: {
      fields: ['userId'],
      permission: {
        list: 'child:schedule:list',
        get: 'child:schedule:query',
        update: 'child:schedule:edit',
        delete: 'child:schedule:remove',
      },
    },
    sort: (a, b) => b.date.localeCompare(a.date) || b.time.localeCompare(a.time) || a.id - b.id,
    onAdd: (row, call) => ({
      ...row,
      status: 0,
      createUserName: call.user?.nickName ?? '',
      createTime: formatDateTime(call.now),
    }),
  })
  // The calendar's marks: one per day of the month with the caller's entries or meetings, its
  // text the counts on two lines. The month comes as "2026-03" or, from a calendar that does not
  // pad, "2026-3".
  api.get('/child/schedule/listDataAPP', (c) => {
    const match = /^(\d{4})-(\d{1,2})$/.exec(queryText(c.get('query'), 'month') ?? '')
    const monthNo = Number(match?.[2])
    if (!match || monthNo < 1 || monthNo > 12) return fail(c, '月份格式不正确')
    const month = `${match[1]}-${String(monthNo).padStart(2, '0')}`
    const call = callOf(c, bo)
    const me = String(call.user?.userId ?? '')
    const days = new Map<string, { entries: number; meetings: number }>()
    const day = (date: string) => {
      const held = days.get(date) ?? { entries: 0, meetings: 0 }
      days.set(date, held)
      return held
    }
    for (const row of schedules.rows) {
      if (String(row.userId) === me && row.date.startsWith(month)) day(row.date).entries += 1
    }
    for (const row of meetingTable(bo).rows) {
      if (concerns(row, me) && row.startTime.startsWith(month)) {
        day(row.startTime.slice(0, 10)).meetings += 1
      }
    }
    const data: MonthMark[] = [...days.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([date, n]) => ({
        date,
        info: [n.meetings ? `会议${n.meetings}` : '', n.entries ? `日程${n.entries}` : '']
          .filter(Boolean)
          .join('\n'),
      }))
    return ok(c, { data })
  })
  mountTable(api, '/child/schedule', schedules, bo)
}
