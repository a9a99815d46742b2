// The stand-in's schedules and to-dos (/child/schedule). A list without `userId` is the caller's
// own; a new entry belongs to its creator and starts unread.
import { formatDateTime } from '../dates'
import { scheduleRows, type ScheduleRow } from '../fixtures/schedules'
import { queryText } from '../query'
import type { Resource } from '../resources'
import { defineTable, mountTable } from '../table'

export const scheduleResource: Resource = (api, bo) => {
  const schedules = defineTable<ScheduleRow>({
    name: 'schedule',
    rows: () => scheduleRows(bo.now()),
    filters: {
      like: ['content'],
      custom: (row, query, call) =>
        queryText(query, 'userId') ? true : row.userId === call.user?.userId,
    },
    sort: (a, b) => b.date.localeCompare(a.date) || b.time.localeCompare(a.time) || a.id - b.id,
    onAdd: (row, call) => ({
      ...row,
      userId: call.user?.userId ?? 0,
      status: 0,
      createUserName: call.user?.nickName ?? '',
      createTime: formatDateTime(call.now),
    }),
  })
  mountTable(api, '/child/schedule', schedules, bo)
}
