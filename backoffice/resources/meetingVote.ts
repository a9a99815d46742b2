// The votes held in meetings (/office/meetingVote) and their ballots (/office/meetingVoteRecord).
// The people of a meeting (its host, participants and attendees) see its votes with the counts so
// far and cast one ballot per vote, for one of its options; no permission stands in for being in
// the meeting. Only the meeting's host starts its vote, once per meeting. A user lists only their
// own ballots.
import type { MeetingVote, MeetingVoteRecord, VoteOption } from '@/api/office/meetingVote'
import {
  currentUser,
  EnvelopeError,
  fail,
  field,
  jsonObject,
  ok,
  type AppContext,
} from '../context'
import { formatDateTime } from '../dates'
import { DENIED } from '../guard'
import type { Resource } from '../resources'
import { callOf, defineTable, mountTable, type CallContext } from '../table'
import { concerns, meetingTable, reachableMeeting } from './meeting'

/**
 * `createTime` is required on both row types; votes get it in `onAdd`, ballots from the
 * `setMeetingVote` handler.
 */
export type VoteRow = MeetingVote & Record<string, unknown> & { createTime: string }
export type BallotRow = MeetingVoteRecord & Record<string, unknown> & { createTime: string }

/** The option names a stored vote offers. */
function optionNames(vote: VoteRow): string[] {
  // Text that does not parse, or is no list, gives no names. `counted` then writes an empty list
  // and every ballot is refused, instead of the whole request failing.
  try {
    const list: unknown = JSON.parse(vote.options)
    return Array.isArray(list) ? list.map((o: { name?: unknown }) => String(o?.name ?? '')) : []
  } catch {
    return []
  }
}

/** The options of a new vote: a JSON list of named options, the names filled and distinct. */
function checkOptions(text: unknown): string | undefined {
  // The value comes from a request body, so its type is tested here before it is parsed.
  if (typeof text !== 'string') return '投票选项不能为空'
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return '投票选项格式不正确'
  }
  if (!Array.isArray(list) || list.length === 0) return '投票选项不能为空'
  // `typeof null` is 'object', so null needs its own test. An entry that is no object, such as the
  // 5 in [5], becomes undefined and is refused as unfilled on the next check.
  const names = list.map((o: unknown) =>
    typeof o === 'object' && o !== null ? (o as { name?: unknown }).name : undefined,
  )
  if (names.some((n) => typeof n !== 'string' || n.trim() === '')) return '投票选项不能为空'
  // Ballots refer to an option by its name. With two options called A and three ballots for A,
  // both would show 3.
  if (new Set(names).size !== names.length) return '投票选项不能重复'
  return undefined
}

export const meetingVoteResource: Resource = (api, bo) => {
  /** Whether the caller is one of the people of the meeting. */
  const inMeeting = (meetingId: unknown, call: CallContext) => {
    const meeting = meetingTable(bo).get(String(meetingId ?? ''))
    return (
      meeting !== undefined &&
      call.user !== undefined &&
      concerns(meeting, String(call.user.userId))
    )
  }

  const ballots = defineTable<BallotRow>({
    name: 'meeting_vote_record',
    rows: () => [],
    owner: { fields: ['userId'], operations: ['list', 'get'] },
    sort: (a, b) => a.id - b.id,
  })
  const votes = defineTable<VoteRow>({
    name: 'meeting_vote',
    rows: () => [],
    filters: {
      ignore: ['options'],
      custom: (row, _query, call) => inMeeting(row.meetingId, call),
    },
    rules: {
      meetingId: { label: '会议', type: 'integer', required: true },
      title: { label: '投票主题', type: 'string', required: true, maxLength: 100 },
      content: { label: '投票说明', type: 'string', maxLength: 500 },
      options: { label: '投票选项', type: 'string', required: true, maxLength: 2000 },
    },
    check: (row, { op, call }) => {
      const meeting = reachableMeeting(bo, row.meetingId, call)
      if (!meeting) return '会议不存在'
      if (String(meeting.hostId) !== String(call.user?.userId)) {
        throw new EnvelopeError(DENIED, 403)
      }
      if (op === 'add' && votes.rows.some((v) => String(v.meetingId) === String(meeting.id))) {
        return '该会议已发起投票'
      }
      return checkOptions(row.options)
    },
    onAdd: (row, call) => ({ ...row, createTime: formatDateTime(call.now) }),
    sort: (a, b) => a.id - b.id,
  })

  // The counts travel inside each option, as the real server writes them back.
  const counted = (vote: VoteRow): VoteRow => {
    const cast = ballots.rows.filter((b) => b.voteId === vote.id)
    const options: VoteOption[] = optionNames(vote).map((name) => ({
      name,
      num: cast.filter((b) => b.select === name).length,
    }))
    return { ...vote, options: JSON.stringify(options) }
  }

  api.get('/office/meetingVote/list', (c) => {
    const page = votes.page(c.get('query'), callOf(c, bo))
    return ok(c, { rows: page.rows.map(counted), total: page.total }, '查询成功')
  })
  /** The vote, when the caller is one of its meeting's people. */
  const voteOf = (id: string, call: CallContext) => {
    const vote = votes.get(id)
    return vote && inMeeting(vote.meetingId, call) ? vote : undefined
  }
  api.get('/office/meetingVote/:id{[0-9]+}', (c) => {
    const vote = voteOf(c.req.param('id'), callOf(c, bo))
    return ok(c, { data: vote ? counted(vote) : null })
  })

  api.put('/office/meetingVote/setMeetingVote', (c) => {
    const call = callOf(c, bo)
    const user = currentUser(c)
    const body = jsonObject(c)
    const vote = voteOf(field(body, 'id'), call)
    if (!vote) return fail(c, '投票不存在')
    const select = field(body, 'select')
    if (!optionNames(vote).includes(select)) return fail(c, '请选择投票选项')
    if (ballots.rows.some((b) => b.voteId === vote.id && b.userId === user.userId)) {
      return fail(c, '您已投过票')
    }
    ballots.insert(
      { voteId: vote.id, userId: user.userId, select, createTime: formatDateTime(call.now) },
      call,
    )
    return ok(c)
  })

  // Only the host changes or withdraws the vote, and not once ballots are cast.
  const changeable = (id: string, c: AppContext) => {
    const call = callOf(c, bo)
    const vote = voteOf(id, call)
    if (!vote) return undefined
    const meeting = reachableMeeting(bo, vote.meetingId, call)
    if (String(meeting?.hostId) !== String(call.user?.userId)) throw new EnvelopeError(DENIED, 403)
    if (ballots.rows.some((b) => b.voteId === vote.id)) {
      throw new EnvelopeError('已有人投票，不能修改')
    }
    return vote
  }
  api.put('/office/meetingVote', (c) => {
    const body = jsonObject(c)
    if (!changeable(field(body, 'id'), c)) return fail(c, '操作失败')
    const { meetingId: _ignored, ...fields } = body
    votes.updateByCaller(fields, callOf(c, bo))
    return ok(c)
  })
  api.delete('/office/meetingVote/:id{[0-9]+}', (c) => {
    const id = c.req.param('id')
    if (!changeable(id, c)) return fail(c, '操作失败')
    votes.remove([id])
    return ok(c)
  })
  mountTable(api, '/office/meetingVote', votes, bo, { only: ['add'] })

  mountTable(api, '/office/meetingVoteRecord', ballots, bo, { only: ['list'] })
}
