// The stand-in's notices (/system/notice). Every member of staff holds an own copy of each
// notice, so that reading is kept per person; a user only ever sees their own copies. Reading and
// marking one's own copies takes no permission (the tab bar counts them for everybody); writing a
// notice and deleting one take `system:notice:add` and `system:notice:remove`.
import { bodyObject, currentUser, fail, ok } from '../context'
import { formatDateTime } from '../dates'
import { noticeRows, type NoticeRow } from '../fixtures/notices'
import { requirePermission } from '../guard'
import type { Resource } from '../resources'
import { applyRules, type Rules } from '../rules'
import { callOf, defineTable, mountTable } from '../table'

const NOTICE_RULES: Rules<NoticeRow> = {
  noticeTitle: { label: '公告标题', type: 'string', required: true, maxLength: 50 },
  noticeContent: { label: '公告内容', type: 'string', maxLength: 10000 },
  noticeRout: { label: '跳转页面', type: 'string', maxLength: 255 },
}

export const noticeResource: Resource = (api, bo) => {
  const notices = defineTable<NoticeRow>({
    name: 'notice',
    idField: 'noticeId',
    rows: noticeRows,
    filters: { like: ['noticeTitle'] },
    // The recipient's copies are theirs alone, the director's included: no permission reaches them.
    owner: { fields: ['userId'], operations: ['list', 'get'] },
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || a.noticeId - b.noticeId,
  })

  api.get('/system/notice/noReadList', (c) => {
    const page = notices.page({ ...c.get('query'), status: '0' }, callOf(c, bo))
    return ok(c, page, '查询成功')
  })

  mountTable(api, '/system/notice', notices, bo, {
    only: ['list', 'get', 'delete'],
    permissions: { delete: 'system:notice:remove' },
  })

  // Marking read: a list of {noticeId}, of the caller's own copies.
  api.put('/system/notice', (c) => {
    const user = currentUser(c)
    const body = c.get('body')
    const value = body.kind === 'json' ? body.value : undefined
    const items = Array.isArray(value) ? value : [bodyObject(c)]
    const ids = new Set(
      items.map((item: unknown) => String((item as { noticeId?: unknown } | null)?.noticeId ?? '')),
    )
    let marked = 0
    for (const row of notices.rows) {
      if (row.userId === user.userId && ids.has(String(row.noticeId))) {
        row.status = 1
        marked += 1
      }
    }
    return marked > 0 ? ok(c) : fail(c, '操作失败')
  })

  // A new notice goes to every member of staff, unread.
  api.post('/system/notice', requirePermission(bo, 'system:notice:add'), (c) => {
    const user = currentUser(c)
    const body = bodyObject(c)
    const text = (key: string) => (typeof body[key] === 'string' ? body[key] : '')
    // One copy goes to every member of staff: a notice is checked once, before any is made.
    const { error } = applyRules(NOTICE_RULES, body, {})
    if (error) return fail(c, error)
    const title = text('noticeTitle')
    if (!title) return fail(c, '公告标题不能为空')
    const now = formatDateTime(bo.now())
    for (const member of bo.store.users) {
      notices.insert(
        {
          noticeTitle: title,
          noticeType: text('noticeType') === '2' ? '2' : '1',
          noticeContent: text('noticeContent'),
          noticeRout: text('noticeRout'),
          status: 0,
          userId: member.userId,
          createBy: user.userName,
          createUserName: user.nickName,
          createTime: now,
        },
        callOf(c, bo),
      )
    }
    return ok(c)
  })
}
