// The stand-in's schedules and to-dos (/child/schedule). A list without `userId` is the caller's
// own; a new entry belongs to its creator and starts unread, and only its owner lists, reads,
// changes or deletes it. Keeping one's own entries takes no permission; the schedule permissions
// reach everybody's (list and query read them, edit changes them, remove deletes them).
import { formatDateTime } from '../dates'
import { scheduleRows, type ScheduleRow } from '../fixtures/schedules'
import { queryText } from '../query'
import type { Resource } from '../resources'
import { defineTable, mountTable } from '../table'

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
  mountTable(api, '/child/schedule', schedules, bo)
}
