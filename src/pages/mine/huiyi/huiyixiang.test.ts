import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MeetingRow } from '@backoffice/fixtures/meetings'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest, type DemoUser } from '@/test/app'

// The signature's upload is the signature kit's own affair (tested with it): here it stores.
const upload = vi.hoisted(() => ({ fail: false }))
vi.mock('@/utils/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/upload')>()),
  uploadImg: async () => {
    if (upload.fail) throw new Error('upload refused')
    return { code: 200, fileName: '/profile/upload/sign-1.png', originalFilename: 'sign.png' }
  },
}))

// 护理部周例会 (id 2) runs 14:00-15:00 today, hosted by 4, with the caregiver (2) in it.
const day = '2026-04-10'
let t: AppUnderTest

beforeEach(() => {
  upload.fail = false
})
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function openDetail(
  time: string,
  who: DemoUser = 'care',
  prepare?: (bo: AppUnderTest['bo']) => void,
) {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(`${day}T${time}`), shouldAdvanceTime: true })
  t = await bootApp({ login: who, start: '/pages/index' })
  prepare?.(t.bo)
  t.bo.requests.length = 0
  await t.open('/pages/mine/huiyi/huiyixiang?meetingId=2')
  await t.waitFor(() => t.text().includes('护理部周例会'))
  await t.settle()
}

const meetings = (bo: AppUnderTest['bo']) =>
  bo.store.tables.get('meeting') as unknown as Table<MeetingRow>
const buttons = () =>
  [...t.top().querySelectorAll('button')].map((b) => b.textContent?.trim() ?? '').filter(Boolean)

describe('the meeting detail', () => {
  it('shows the meeting: its times, length, agenda, room, host and people', async () => {
    await openDetail('14:30:00')
    const text = t.text()
    for (const part of ['14:00', '2026年04月10日', '15:00', '1小时', '议程1', '汇报人:张丽华']) {
      expect(text).toContain(part)
    }
    expect(text).toContain('议程内容:本周交接班问题回顾')
    expect(text).toContain('护理部会议室')
    const people = [...t.top().querySelectorAll('.meeting__person')].map((p) => p.textContent)
    expect(people).toHaveLength(5)
    expect(t.requests('/office/OfficeMeetingFile/list')[0]?.query).toEqual({
      meetingId: '2',
      pageNum: '1',
      pageSize: '1000',
    })
  })

  it.each([
    ['at its very start', '14:00:00', '报名签到', true],
    ['a minute after its end', '15:01:00', '已过期，无法签名', false],
    ['half a minute before it starts', '13:59:30', '未开始，无法签名', false],
  ])('%s shows %s', async (_name, time, state, foot) => {
    await openDetail(time)
    expect(t.text()).toContain(state)
    expect(buttons().includes('签到') && buttons().includes('请假')).toBe(foot)
  })

  it('asks for a signature first, then takes leave with it and shows the new state', async () => {
    await openDetail('14:30:00')
    await t.tap('请假')
    expect(t.toasts()).toContain('请先完成签名')
    expect(t.requests('/office/OfficeMeetingSign/sign')).toEqual([])

    // The file the upload stored for her.
    t.bo.store.files.set('/profile/upload/sign-1.png', {
      data: new Uint8Array([1]),
      contentType: 'image/png',
      originalName: 'sign.png',
      ownerId: 2,
    })
    await t
      .vm<{ getSignImg(r: { path: string }): Promise<string> }>()
      .getSignImg({ path: 'blob:s' })
    await t.settle()
    await t.tap('请假')
    await t.waitFor(() => t.text().includes('已请假'))
    const [sent] = t.requests('/office/OfficeMeetingSign/sign')
    expect(sent?.body).toEqual({
      meetingId: 2,
      sign: '/profile/upload/sign-1.png',
      // The phone's 14:30:00 in UTC.
      signTime: new Date(`${day}T14:30:00`).toISOString().slice(0, 19).replace('T', ' '),
      status: 2,
    })
    expect(t.toasts()).toContain('请假成功')
    expect(t.text()).toContain('已报名签到已请假')
    expect(buttons()).not.toContain('签到')
  })

  it('tells a failed upload of the signature, and signs nothing with it', async () => {
    await openDetail('14:30:00')
    upload.fail = true
    await t
      .vm<{ getSignImg(r: { path: string }): Promise<string> }>()
      .getSignImg({ path: 'blob:s' })
    await t.settle()
    expect(t.toasts()).toContain('图片上传失败')
    await t.tap('签到')
    expect(t.requests('/office/OfficeMeetingSign/sign')).toEqual([])
  })

  it.each([
    ['the host of a running meeting without a vote', 2, false, false, ['发起投票']],
    ['one of its people, before any vote', 4, false, false, []],
    ['anyone once a vote is held', 4, true, false, ['查看投票', '去投票']],
    ['the host once a vote is held', 2, true, false, ['查看投票', '去投票']],
    ['one who has voted', 4, true, true, ['查看投票', '已投票']],
  ])('offers %s the vote buttons %j', async (_name, hostId, voted, balloted, shown) => {
    await openDetail('14:30:00', 'care', (bo) => {
      meetings(bo).get(2)!.hostId = hostId
      const call = { user: undefined, permissions: [], now: new Date() }
      if (voted) {
        const votes = bo.store.tables.get('meeting_vote') as unknown as Table<
          Record<string, unknown>
        >
        votes.insert({ meetingId: 2, title: '排班', options: '[{"name":"同意"}]' }, call)
        votes.insert({ meetingId: 2, title: '第二个', options: '[{"name":"同意"}]' }, call)
        if (balloted) {
          const ballots = bo.store.tables.get('meeting_vote_record') as unknown as Table<
            Record<string, unknown>
          >
          // A ballot in the second vote counts for nothing: the first decides.
          ballots.insert({ voteId: 1, userId: 2, select: '同意' }, call)
        }
      }
    })
    const voteButtons = buttons().filter((b) =>
      ['发起投票', '查看投票', '去投票', '已投票'].includes(b),
    )
    expect(voteButtons).toEqual(shown)
  })

  it('opens the vote screens and the messages with the meeting id', async () => {
    await openDetail('14:30:00', 'care', (bo) => {
      meetings(bo).get(2)!.hostId = 2
    })
    await t.tap('发起投票')
    expect(t.routes().at(-1)).toBe('pages/mine/huiyi/voteAdd')
    await t.open('/pages/mine/huiyi/huiyixiang?meetingId=2')
    await t.waitFor(() => t.text().includes('去看看'))
    await t.tap('去看看')
    expect(t.routes().at(-1)).toBe('pages/mine/huiyi/message')
  })

  it('asks for nothing when the id is no meeting id, and offers no sign-in', async () => {
    t = await bootApp({ login: 'care', start: '/pages/index' })
    t.bo.requests.length = 0
    await t.open('/pages/mine/huiyi/huiyixiang?meetingId=2%2F..%2F3')
    await t.settle()
    expect(t.requests(/OfficeMeeting|meetingVote|OfficeMeetingFile/)).toEqual([])
    expect(buttons()).not.toContain('签到')
  })
})

it("says so in place of a meeting's video that cannot play", async () => {
  await openDetail('16:30:00', 'care', (bo) => {
    const files = bo.store.tables.get('meeting_file') as unknown as Table<{ meetingId: number }>
    files.rows[0]!.meetingId = 2
  })
  const video = t.top().querySelector('video.meeting__video')
  expect(video?.getAttribute('aria-label')).toBe('会议视频')
  video!.dispatchEvent(new Event('error'))
  await t.settle()
  expect(t.top().querySelector('video')).toBeNull()
  expect(t.top().querySelector('.meeting__video[role="alert"]')?.textContent).toBe(
    '视频无法播放，请检查网络后重试',
  )
})

describe('a meeting that has not been seen', () => {
  it.each([
    ['a failed load', { status: 500 }, '加载失败，请检查网络后重试'],
    [
      'an answer without data',
      { body: { code: 200, msg: '操作成功', data: null } },
      '该记录不存在或已被删除',
    ],
  ] as const)('after %s offers no signing and says why', async (_name, fault, said) => {
    vi.useFakeTimers({
      toFake: ['Date'],
      now: new Date(`${day}T13:50:00`),
      shouldAdvanceTime: true,
    })
    t = await bootApp({ login: 'care', start: '/pages/index' })
    t.bo.faults.next(fault, { path: '/office/OfficeMeeting/2' })
    await t.open('/pages/mine/huiyi/huiyixiang?meetingId=2')
    await t.settle()
    expect(t.top().querySelector('[role="status"]')?.textContent).toContain(said)
    expect(buttons().filter((b) => b !== '重新加载')).toEqual([])
  })
})
