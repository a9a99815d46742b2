// A meeting's sign-ins and leaves (/office/OfficeMeetingSign) and its messages
// (/office/meetingMessage). The people of a meeting (and whoever may see every meeting) sign in
// or take leave once, with a signature they uploaded themselves, and only while the meeting runs;
// the time of a sign-in is the server's. A user lists only their own sign record. The messages of a meeting are read and written by whoever may see it.
import type { MeetingMessage, OfficeMeetingSign } from '@/api/office/meetingSign'
import { currentUser, fail, field, jsonObject, ok } from '../context'
import { formatDateTime } from '../dates'
import { isOwnUpload } from '../files'
import { coerce } from '../rules'
import { queryText } from '../query'
import type { Resource } from '../resources'
import { callOf, defineTable, mountTable } from '../table'
import { concerns, meetingStatusAt, reachableMeeting } from './meeting'

export type SignRow = OfficeMeetingSign & Record<string, unknown> & { id: number; userId: number }
export type MessageRow = MeetingMessage & Record<string, unknown>

const SIGN_TEXT = { 1: '签到成功', 2: '请假成功' } as const

export const meetingSignResource: Resource = (api, bo) => {
  const signs = defineTable<SignRow>({
    name: 'meeting_sign',
    rows: () => [],
    owner: { fields: ['userId'], operations: ['list', 'get'] },
    sort: (a, b) => a.id - b.id,
  })

  api.post('/office/OfficeMeetingSign/sign', (c) => {
    const call = callOf(c, bo)
    const user = currentUser(c)
    const body = jsonObject(c)
    const meeting = reachableMeeting(bo, body.meetingId, call)
    if (!meeting) return fail(c, '会议不存在')
    if (!concerns(meeting, String(user.userId))) return fail(c, '您不是该会议的参会人员')
    const status = coerce('integer', body.status)
    if (status !== 1 && status !== 2) return fail(c, '签到状态不正确')
    const sign = field(body, 'sign')
    if (!sign) return fail(c, '请先完成签名')
    if (!isOwnUpload(bo, sign, user.userId)) return fail(c, '签名文件不存在，请重新签名')
    // The device's clock says nothing about when somebody signed in: the server's does.
    const signTime = formatDateTime(call.now)
    if (meetingStatusAt(meeting, call.now) !== 0) return fail(c, '会议不在进行中，无法签到')
    if (signs.rows.some((s) => s.meetingId === meeting.id && s.userId === user.userId)) {
      return fail(c, '您已签到或请假')
    }
    signs.insert({ meetingId: meeting.id, userId: user.userId, sign, signTime, status }, call)
    return ok(c, {}, SIGN_TEXT[status])
  })
  mountTable(api, '/office/OfficeMeetingSign', signs, bo, { only: ['list'] })

  const messages = defineTable<MessageRow>({
    name: 'meeting_message',
    rows: () => [],
    filters: {
      custom: (row, _query, call) => reachableMeeting(bo, row.meetingId, call) !== undefined,
    },
    rules: {
      meetingId: { label: '会议', type: 'integer', required: true },
      content: { label: '留言内容', type: 'string', required: true, maxLength: 500 },
    },
    serverFields: ['createUserName'],
    check: (row, { call }) =>
      reachableMeeting(bo, row.meetingId, call) ? undefined : '会议不存在',
    onAdd: (row, call) => ({
      ...row,
      createUserName: call.user?.nickName ?? '',
      createTime: formatDateTime(call.now),
    }),
    sort: (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
  })
  // Without a meeting the list would mix every meeting's messages: it answers none.
  api.get('/office/meetingMessage/list', (c, next) =>
    queryText(c.get('query'), 'meetingId') ? next() : ok(c, { rows: [], total: 0 }, '查询成功'),
  )
  mountTable(api, '/office/meetingMessage', messages, bo, { only: ['list', 'add'] })
}
