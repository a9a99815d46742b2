import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest } from '@/test/app'

// 护理部周例会 (id 2) is running, and the caregiver hosts it here.
const NOW = new Date('2026-04-10T14:30:00')
let t: AppUnderTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

type Rows = Table<Record<string, unknown>>

async function open(url: string, options = '[{"name":"同意"},{"name":"反对"}]', vote = true) {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW, shouldAdvanceTime: true })
  t = await bootApp({ login: 'care', start: '/pages/index' })
  const meetings = t.bo.store.tables.get('meeting') as unknown as Rows
  meetings.get(2)!.hostId = 2
  // Starting a vote is tested on a meeting that has none yet, so those tests pass false.
  if (vote) {
    const call = { user: undefined, permissions: [], now: NOW }
    const votes = t.bo.store.tables.get('meeting_vote') as unknown as Rows
    // The first row of the table gets id 1, which the cast vote and the ballot below refer to.
    votes.insert({ meetingId: 2, title: '下周排班方案', content: '请选择', options }, call)
  }
  t.bo.requests.length = 0
  await t.open(url)
  await t.settle()
}

const inputs = () => [...t.top().querySelectorAll<HTMLInputElement>('.vote-add__option input')]

describe('casting a vote', () => {
  it('asks for a choice, then sends the ticked option’s name', async () => {
    await open('/pages/mine/huiyi/vote?meetingId=2')
    expect(t.text()).toContain('下周排班方案')
    await t.tap('投票')
    expect(t.toasts()).toContain('未选择投票')
    // The toast alone would not prove that the empty choice was held back; the absent request
    // does.
    expect(t.requests('/office/meetingVote/setMeetingVote')).toEqual([])
    await t.tap('反对')
    await t.tap('投票')
    await t.waitFor(() => t.toasts().includes('投票成功'))
    expect(t.requests('/office/meetingVote/setMeetingVote')[0]?.body).toEqual({
      id: 1,
      select: '反对',
    })
  })
})

describe('starting a vote', () => {
  it('drops empty options and sends the others in order as JSON text', async () => {
    await open('/pages/mine/huiyi/voteAdd?meetingId=2&isShow=false', '', false)
    await t.type('投票主题', '春游地点')
    await t.tap('[aria-label="添加选项"]')
    await t.tap('[aria-label="添加选项"]')
    await t.type('input[aria-label="选项1"], input[placeholder="请输入选项"]', 'A')
    // The form starts with one option and two were added, so there are three inputs. The second
    // stays empty, and the body sent must hold A and B with no gap between them.
    const [, , third] = inputs()
    third!.value = 'B'
    // Setting value from code fires no event, so the input event is sent by hand for the form to
    // take the text over.
    third!.dispatchEvent(new Event('input'))
    await t.tap('发起')
    await t.waitFor(() => t.toasts().includes('发起成功'))
    const [sent] = t.requests('/office/meetingVote')
    expect(sent?.method).toBe('POST')
    expect(sent?.body).toEqual({
      title: '春游地点',
      content: '',
      options: JSON.stringify([{ name: 'A' }, { name: 'B' }]),
      meetingId: 2,
    })
  })

  it.each([
    ['no subject', '', '请填写投票主题'],
    ['only empty options', '春游地点', '请填写投票选项'],
  ])('with %s toasts and sends nothing', async (_name, title, text) => {
    await open('/pages/mine/huiyi/voteAdd?meetingId=2&isShow=false', '', false)
    // Without a subject the options are empty as well, yet the toast about the subject is the one
    // expected.
    if (title) await t.type('投票主题', title)
    await t.tap('[aria-label="添加选项"]')
    await t.tap('发起')
    expect(t.toasts()).toContain(text)
    expect(t.requests('/office/meetingVote')).toEqual([])
  })

  it('keeps the last option', async () => {
    await open('/pages/mine/huiyi/voteAdd?meetingId=2&isShow=false', '', false)
    await t.tap('[aria-label="删除选项1"]')
    // The form opens with a single option, so the very first removal is refused and the input
    // stays.
    expect(t.toasts()).toContain('至少保留一项')
    expect(inputs()).toHaveLength(1)
  })

  it('shows the results read-only, 0 for an option nobody chose', async () => {
    await open('/pages/mine/huiyi/voteAdd?meetingId=2&isShow=true')
    const call = { user: undefined, permissions: [], now: NOW }
    ;(t.bo.store.tables.get('meeting_vote_record') as unknown as Rows).insert(
      { voteId: 1, userId: 4, select: '同意' },
      call,
    )
    await t.open('/pages/mine/huiyi/voteAdd?meetingId=2&isShow=true')
    await t.waitFor(() => inputs().length === 2)
    expect(inputs().map((i) => [i.value, i.disabled])).toEqual([
      ['同意', true],
      ['反对', true],
    ])
    expect(t.text()).toContain('【1】')
    expect(t.text()).toContain('【0】')
    // What the vote says, not the prompts of the form it was made with.
    const prompts = [...t.top().querySelectorAll('input, textarea')].map((i) =>
      i.getAttribute('placeholder'),
    )
    expect(prompts.filter(Boolean)).toEqual([])
    expect(t.top().querySelector('[aria-label="添加选项"]')).toBeNull()
    expect(t.text()).not.toContain('发起成功')
    expect([...t.top().querySelectorAll('button')].map((b) => b.textContent?.trim())).not.toContain(
      '发起',
    )
  })
})
