// The stand-in's assessment reports (/child/ChildReport): the generic table, newest first, with the
// keyword search on the name; the staff who can be given report tasks (/system/user/reportList);
// and handing a report's task to them (addTask), which only names staff of that list.
import { bodyObject, ok, fail, type Backoffice } from '../context'
import { formatDateTime } from '../dates'
import {
  ASSESSING_ROLES,
  childReportRows,
  type ChildReportRow,
  type ReportUserRow,
} from '../fixtures/reports'
import { requirePermission } from '../guard'
import type { Resource } from '../resources'
import type { Store } from '../store'
import { callOf, defineTable, mountTable, type Table } from '../table'

/** The staff who assess children, role by role in the order of ASSESSING_ROLES. */
export function reportUsers(store: Pick<Store, 'users'>): ReportUserRow[] {
  return ASSESSING_ROLES.flatMap((role) =>
    store.users
      .filter((u) => u.roleKeys.includes(role))
      .sort((a, b) => a.userId - b.userId)
      .map((u) => ({
        userId: u.userId,
        nickName: u.nickName,
        userName: u.userName,
        deptId: u.deptId,
      })),
  )
}

export function childReportTable(bo: Pick<Backoffice, 'now' | 'store'>): Table<ChildReportRow> {
  const knownIds = () => new Set(reportUsers(bo.store).map((u) => String(u.userId)))
  return defineTable<ChildReportRow>({
    name: 'child_report',
    rows: () => childReportRows(bo.now()),
    filters: { like: ['name', 'reportType'] },
    rules: {
      reportType: { label: '报告类型', type: 'string', required: true, maxLength: 30 },
      name: { label: '报告名称', type: 'string', required: true, maxLength: 100 },
      acceptId: { label: '任务负责人', type: 'string', maxLength: 200, pattern: /^(\d+(,\d+)*)?$/ },
      isAccept: { label: '派发进度', type: 'string', maxLength: 20 },
    },
    check: (row) => {
      const ids = String(row.acceptId ?? '')
        .split(',')
        .filter(Boolean)
      const known = knownIds()
      return ids.some((id) => !known.has(id)) ? '任务负责人不存在' : undefined
    },
    onAdd: (row, call) => ({ ...row, createTime: formatDateTime(call.now) }),
    sort: (a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0),
  })
}

export const reportResource: Resource = (api, bo) => {
  const reports = childReportTable(bo)
  api.get('/system/user/reportList', requirePermission(bo, 'child:ChildReport:list'), (c) => {
    const rows = reportUsers(bo.store)
    return ok(c, { rows, total: rows.length }, '查询成功')
  })
  api.post('/child/ChildReport/addTask', requirePermission(bo, 'child:ChildReport:edit'), (c) => {
    const body = bodyObject(c)
    const acceptId = String(body.acceptId ?? '')
    if (!acceptId) return fail(c, '任务负责人不能为空')
    // A refusal (an unknown member of staff) is thrown as its envelope and stores nothing.
    const row = reports.updateByCaller({ id: body.id, acceptId, isAccept: '已派发' }, callOf(c, bo))
    return row ? ok(c) : fail(c, '操作失败')
  })
  mountTable(api, '/child/ChildReport', reports, bo, {
    permissions: {
      list: 'child:ChildReport:list',
      get: 'child:ChildReport:query',
      add: 'child:ChildReport:add',
      update: 'child:ChildReport:edit',
      delete: 'child:ChildReport:remove',
    },
  })
}
