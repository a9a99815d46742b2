// The messages tab apart from the screen: one list whose rows come from one of three sources, the
// sub-tab labels, and where a tapped notice leads.
import { listSchedule, type Schedule } from '@/api/child/schedule'
import { listOfficeMeeting, type OfficeMeeting } from '@/api/office/meeting'
import { listSysAllNotice, type SysNotice } from '@/api/system/notice'
import { findRoute } from '@/pages'
import { parseUrl } from '@/platform/query'
import type { PageQuery } from '@/kit/pagedList'

/** 0 日程, 1 通知, 2 待办. */
export type Kind = 0 | 1 | 2

export const KIND_NAMES = ['日程', '通知', '待办'] as const

export type Entry =
  | { kind: 0; key: string; row: Schedule }
  | { kind: 1; key: string; row: SysNotice }
  | { kind: 2; key: string; row: OfficeMeeting }

export interface MessageQuery {
  current: Kind
  userId: number | null
  [filter: string]: unknown
}

/** One page of the open sub-tab; the sub-tab itself is not sent. */
export async function loadEntries(query: MessageQuery & PageQuery) {
  const { current, ...rest } = query
  if (current === 1) {
    const res = await listSysAllNotice(rest)
    return {
      total: res.total,
      rows: (res.rows ?? []).map((row): Entry => ({ kind: 1, key: `n${row.noticeId}`, row })),
    }
  }
  if (current === 2) {
    const res = await listOfficeMeeting(rest)
    return {
      total: res.total,
      rows: (res.rows ?? []).map((row): Entry => ({ kind: 2, key: `m${row.id}`, row })),
    }
  }
  const res = await listSchedule(rest)
  return {
    total: res.total,
    rows: (res.rows ?? []).map((row): Entry => ({ kind: 0, key: `s${row.id}`, row })),
  }
}

/** "日程(3)" while there are unread ones, the bare name otherwise. */
export const tabLabel = (name: string, num: number): string => (num > 0 ? `${name}(${num})` : name)

export const isUnread = (status: unknown): boolean => Number(status) === 0

// Screens that open an outside address from their query: a notice never leads there.
const OPENS_ADDRESSES = new Set(['pages/common/webview/index', 'pages/mine/update/index'])

/**
 * The screen a notice's own target names, as an address to open; '' unless it is a registered
 * screen of the app (the server's text could name anything).
 */
export function noticeTarget(rout: unknown): string {
  if (typeof rout !== 'string' || rout.trim() === '') return ''
  const trimmed = rout.trim()
  const url = trimmed.startsWith('/') ? trimmed : `/${trimmed}`
  const entry = findRoute(parseUrl(url).path)
  return entry && !OPENS_ADDRESSES.has(entry.path) ? url : ''
}

/** Where a notice leads, in rule order; a notice may match several rules and opens each. */
export function noticeLinks(
  notice: Pick<SysNotice, 'noticeRout' | 'noticeTitle' | 'noticeContent'>,
) {
  const links: string[] = []
  if (notice.noticeRout === '/office/conference') links.push('/pages/mine/huiyi/index')
  if (notice.noticeTitle === '医嘱修改') {
    const target = noticeTarget(notice.noticeRout)
    if (target) links.push(target)
  }
  if (notice.noticeContent === '请前往审批系统进行审批') links.push('/pages/approve/index')
  return links
}
