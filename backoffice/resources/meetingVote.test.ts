// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { MeetingVote } from '@/api/office/meetingVote'
import type { PageEnvelope } from '@/types/envelope'
import { freshBackoffice, testClient } from '../testing'
import { meetingTable } from './meeting'

// Half past two: 护理部周例会 (id 2, host 4, the caregiver 2 among its people) is running.
const NOW = new Date('2026-04-10T14:30:00')
const RUNNING = 2
/**
 * Options travel as JSON text, not as an array: checkOptions refuses a value that is not a string.
 */
const OPTIONS = JSON.stringify([{ name: '同意' }, { name: '反对' }])

/**
 * Both tokens belong to the same backoffice, so what one user stores the other can meet.
 */
async function setup() {
  const bo = freshBackoffice({ now: () => NOW })
  const client = testClient(bo)
  const care = await client.loginAs('care')
  const admin = await client.loginAs('admin')
  return { bo, client, care, admin }
}

type Setup = Awaited<ReturnType<typeof setup>>

const startVote = (s: Setup, token: string, body: Record<string, unknown> = {}) =>
  s.client.call('POST', '/office/meetingVote', {
    token,
    json: { meetingId: RUNNING, title: '下周排班方案', content: '', options: OPTIONS, ...body },
  })

/**
 * The list holds only votes of meetings the caller belongs to. An empty result therefore proves
 * that nothing was stored only when the token is that of someone in the meeting, such as the
 * caregiver.
 */
const votesOf = async (s: Setup, token: string) =>
  (
    await s.client.call<PageEnvelope<MeetingVote>>('GET', '/office/meetingVote/list', {
      token,
      query: `meetingId=${RUNNING}`,
    })
  ).body.rows

/** Makes the caregiver the running meeting's host. */
function careHosts(s: Setup) {
  // The change is made on the row that the table hands out, with no write back, so the helper
  // relies on that being the stored row itself.
  const row = meetingTable(s.bo).get(RUNNING)!
  row.hostId = 2
}

describe('meeting votes', () => {
  // The caregiver is in the meeting but its host is user 4, so the host check throws the 403
  // before a row is inserted.
  it('refuses a vote from anyone but the host, and stores nothing', async () => {
    const s = await setup()
    const { body } = await startVote(s, s.care)
    expect(body).toMatchObject({ code: 403 })
    // Not even the director, who sees every meeting, starts a vote for its host.
    expect((await startVote(s, s.admin)).body).toMatchObject({ code: 403 })
    expect(await votesOf(s, s.care)).toEqual([])
  })

  // The option cases each end in a different branch of checkOptions: an empty list, a name that is
  // blank after trimming, a text JSON.parse throws on, and two names that shrink to a set of one.
  // The missing subject is caught by the table's required rule instead.
  it.each([
    ['no options', { options: '[]' }, '投票选项不能为空'],
    [
      'an empty option',
      { options: JSON.stringify([{ name: 'A' }, { name: ' ' }]) },
      '投票选项不能为空',
    ],
    ['a text that is no list', { options: 'A,B' }, '投票选项格式不正确'],
    [
      'the same option twice',
      { options: JSON.stringify([{ name: 'A' }, { name: 'A' }]) },
      '投票选项不能重复',
    ],
    ['no subject', { title: '' }, '投票主题不能为空'],
  ])('refuses a vote with %s', async (_name, body, msg) => {
    const s = await setup()
    // Without this the host check, which runs before checkOptions, would answer 403 and the option
    // messages would never appear.
    careHosts(s)
    expect((await startVote(s, s.care, body)).body).toMatchObject({ code: 500, msg })
    expect(await votesOf(s, s.care)).toEqual([])
  })

  it('takes one vote per meeting from its host and counts one ballot per person', async () => {
    const s = await setup()
    careHosts(s)
    // The director takes part too: only the meeting's people vote.
    const row = meetingTable(s.bo).get(RUNNING)!
    // The people are kept as ids joined by commas. Without the added 1 the director's ballot would
    // be answered as if the vote did not exist.
    row.personIdList = `${row.personIdList},1`
    expect((await startVote(s, s.care)).body).toMatchObject({ code: 200 })
    // A different title does not help, because uniqueness goes by the meeting's id.
    expect((await startVote(s, s.care, { title: '第二个' })).body).toMatchObject({
      msg: '该会议已发起投票',
    })
    const [vote] = await votesOf(s, s.care)
    // The body names no voter: the ballot is booked on the user behind the token.
    const cast = (token: string, select: string) =>
      s.client.call('PUT', '/office/meetingVote/setMeetingVote', {
        token,
        json: { id: vote!.id, select },
      })
    // An unknown option is refused before a ballot is stored, so the caregiver can still cast a
    // real one next. Her second ballot then fails although it picks another option, since the
    // check looks at vote and user only.
    expect((await cast(s.care, '弃权')).body).toMatchObject({ msg: '请选择投票选项' })
    expect((await cast(s.care, '同意')).body).toMatchObject({ code: 200 })
    expect((await cast(s.care, '反对')).body).toMatchObject({ msg: '您已投过票' })
    expect((await cast(s.admin, '反对')).body).toMatchObject({ code: 200 })
    const [counted] = await votesOf(s, s.admin)
    // The counts are worked out from the ballots on each read and written into the options text,
    // hence the parse. One ballot for each option gives 1 and 1, in the order the options were
    // created.
    expect(JSON.parse(counted!.options)).toEqual([
      { name: '同意', num: 1 },
      { name: '反对', num: 1 },
    ])
    // Each lists their own ballot only.
    const ballots = await s.client.call<PageEnvelope<{ userId: number }>>(
      'GET',
      '/office/meetingVoteRecord/list',
      { token: s.care, query: `voteId=${vote!.id}` },
    )
    expect(ballots.body.rows.map((b) => b.userId)).toEqual([2])
  })
})
