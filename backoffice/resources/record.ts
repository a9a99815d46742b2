// The stand-in's leave records (/child/record): the generic table, newest first, with the list's
// day filter on `signTime`, and the report written for a record (addReport).
import { jsonObject, ok, fail } from '../context'
import { leaveRows, type LeaveRow } from '../fixtures/leaveRecords'
import { requirePermission } from '../guard'
import { queryText, type DecodedQuery } from '../query'
import type { Resource } from '../resources'
import { callOf, defineTable, mountTable } from '../table'

/** `signTime` names a day ("yyyy-MM-dd"): a record passes when it was signed on it. */
export function signedOn(row: LeaveRow, query: DecodedQuery): boolean {
  const day = queryText(query, 'signTime')
  return !day || row.signTime.slice(0, 10) === day.slice(0, 10)
}

export const recordResource: Resource = (api, bo) => {
  const records = defineTable<LeaveRow>({
    name: 'child_leave_record',
    rows: () => leaveRows(bo.now()),
    filters: { ignore: ['signTime'], custom: signedOn },
    sort: (a, b) => b.signTime.localeCompare(a.signTime),
    rules: {
      childId: { label: '儿童', type: 'integer', required: true },
      signTime: { label: '签字时间', type: 'datetime', required: true },
      reason: { label: '离院原因', type: 'string', required: true, maxLength: 10 },
      report: { label: '评估报告', type: 'string', maxLength: 20000 },
      classType: { label: '离院类型', type: 'string', maxLength: 50 },
      date: { label: '离院日期', type: 'date' },
    },
    // The child is joined from the archive: a caller names the child by `childId` alone.
    serverFields: ['childInfo'],
  })

  // Writing the report is a change of the record's report alone.
  api.post('/child/record/addReport', requirePermission(bo, 'child:record:edit'), (c) => {
    const body = jsonObject(c)
    const id = body.id
    if (typeof id !== 'number' && typeof id !== 'string') return fail(c, '请选择离院记录')
    if (typeof body.report !== 'string' || body.report.trim() === '') {
      return fail(c, '评估报告不能为空')
    }
    const call = callOf(c, bo)
    if (!records.getByCaller(id, call)) return fail(c, '操作失败')
    records.updateByCaller({ id, report: body.report }, call)
    return ok(c)
  })

  mountTable(api, '/child/record', records, bo, {
    permissions: {
      list: 'child:record:list',
      get: 'child:record:query',
      add: 'child:record:add',
      update: 'child:record:edit',
      delete: 'child:record:remove',
    },
  })
}
