import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest } from '@/test/app'
import { listRows, reachEnd } from '@/test/lists'

const NOW = new Date('2026-04-10T14:30:00')
let t: AppUnderTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function open(messages: number) {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW, shouldAdvanceTime: true })
  t = await bootApp({ login: 'care', start: '/pages/index' })
  const table = t.bo.store.tables.get('meeting_message') as unknown as Table<
    Record<string, unknown>
  >
  const call = { user: undefined, permissions: [], now: NOW }
  for (let i = 1; i <= messages; i += 1) {
    // The number doubles as the minute, 留言1 at 14:01 up to 留言25 at 14:25, so the highest number is
    // the newest and is expected first. It must stay below 60 to give a valid time.
    const minute = String(i).padStart(2, '0')
    table.insert(
      { meetingId: 2, content: `留言${i}`, createTime: `2026-04-10 14:${minute}:00` },
      call,
    )
  }
  t.bo.requests.length = 0
  await t.open('/pages/mine/huiyi/message?meetingId=2')
  // With no messages seeded no row will ever come, so the wait ends at once.
  await t.waitFor(() => listRows(t).length > 0 || messages === 0)
  await t.settle()
}

describe('meeting messages', () => {
  it('shows the first 20 and the rest at the end of the list', async () => {
    await open(25)
    expect(listRows(t)).toHaveLength(20)
    expect(listRows(t)[0]).toMatch(/^留言25/)
    await reachEnd(t)
    await t.waitFor(() => listRows(t).length === 25)
    expect(t.requests('/office/meetingMessage/list').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '20', meetingId: '2' },
      { pageNum: '2', pageSize: '20', meetingId: '2' },
    ])
  })

  it('refuses an empty message, sends spaces as typed, then shows the list anew', async () => {
    await open(1)
    await t.tap('[aria-label="发送"]')
    expect(t.toasts()).toContain('请输入留言内容')
    // The path is matched whole: the list request already made under /office/meetingMessage/list
    // does not count here.
    expect(t.requests('/office/meetingMessage')).toEqual([])
    await t.type('请输入留言内容', '  ')
    await t.tap('[aria-label="发送"]')
    await t.waitFor(() => t.toasts().includes('提交成功'))
    expect(t.requests('/office/meetingMessage')[0]?.body).toEqual({ meetingId: 2, content: '  ' })
    // The seeded message and the new one: the list was loaded again after sending.
    await t.waitFor(() => listRows(t).length === 2)
    expect(
      t.top().querySelector<HTMLInputElement>('input[placeholder="请输入留言内容"]')?.value,
    ).toBe('')
  })

  it("sends with the keyboard's send key as with the paper plane", async () => {
    await open(1)
    await t.type('请输入留言内容', '会议材料已收到')
    const input = t.top().querySelector<HTMLInputElement>('input[placeholder="请输入留言内容"]')!
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await t.waitFor(() => t.toasts().includes('提交成功'))
    expect(t.requests('/office/meetingMessage').map((r) => r.body)).toEqual([
      { meetingId: 2, content: '会议材料已收到' },
    ])
  })
})
