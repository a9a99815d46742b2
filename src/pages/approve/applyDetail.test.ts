/*
 * Opens single applications from the list and checks what the detail shows, who may decide, what a
 * decision sends and how an unreadable record is reported. openDetail picks the row from the back
 * office table, finds its card in whichever tab holds it and leaves the booted app in the shared
 * t. The helpers after it read the top screen or the request log, which openDetail empties last,
 * so a case sees only its own requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApplyRow } from '@backoffice/fixtures/applies'
import type { Table } from '@backoffice/table'
import { navigateTo } from '@/platform/router'
import { __test as speech } from '@/platform/speech'
import { bootApp, type AppUnderTest, type DemoUser } from '@/test/app'
import { listRows } from '@/test/lists'

// Each case boots the whole app and walks through several screens; on a loaded machine the
// first one also waits for them to compile.
vi.setConfig({ testTimeout: 30_000 })

const NOW = new Date('2026-04-10T14:30:00')

let t: AppUnderTest
afterEach(() => t?.unmount())

const table = () => t.bo.store.tables.get('apply') as unknown as Table<ApplyRow>

/** The detail of application `id` opened from the list, as a card tap opens it. */
async function openDetail(who: DemoUser, id: number, change?: Partial<ApplyRow>) {
  // Starts on a screen before the list, so a change to the row is in place when the list loads it.
  t = await bootApp({ login: who, start: '/pages/approve/index', backoffice: { now: () => NOW } })
  const row = table().get(id)!
  // Changes the stored row itself, so the list and later table lookups both see it.
  Object.assign(row, change)
  await navigateTo(`/pages/approve/apply?type=${row.applyType}`)
  await t.settle()
  await t.waitFor(() => listRows(t).length > 0)
  // Each round first looks in the tab now showing and moves on only if the card is not there. An
  // application awaiting a decision is found after one click, a decided one after two, and one's
  // own without any.
  for (const label of ['待处理', '已处理']) {
    if (listRows(t).some((r) => r.startsWith(row.title) && r.includes(row.startTime.slice(0, 16))))
      break
    ;[...t.top().querySelectorAll<HTMLButtonElement>('[role="tab"]')]
      .find((b) => b.textContent?.trim() === label)
      ?.click()
    await t.settle()
  }
  const cards = [...t.top().querySelectorAll<HTMLButtonElement>('.apply-card')]
  const card = cards.find((c) => c.textContent?.includes(row.startTime.slice(0, 16)))
  // Fails here with the id, since a missing card would otherwise surface later as a puzzling route
  // mismatch.
  if (!card) throw new Error(`no card for application ${id}`)
  card.click()
  await t.settle()
  expect(t.routes().at(-1)).toBe('pages/approve/applyDetail')
  t.bo.requests.length = 0
  return row
}

/**
 * Gives each row as a pair of label and value, with runs of white space reduced to one blank.
 */
const rows = () =>
  [...t.top().querySelectorAll('dl .apply-form__row')].map((r) =>
    [...r.children].map((c) => c.textContent?.replace(/\s+/g, ' ').trim()),
  )
/**
 * Keeps only the PUT requests, which carry a decision.
 */
const decision = () => t.requests('/office/apply').filter((r) => r.method === 'PUT')

async function choose(text: '同意' | '不同意') {
  const radio = [...t.top().querySelectorAll<HTMLElement>('.van-radio')].find(
    (r) => r.textContent?.trim() === text,
  )!
  radio.click()
  await t.settle()
}

describe('the application detail', () => {
  it('shows the rows of a leave, its type by its label, to the applicant without a decision', async () => {
    await openDetail('care', 1)
    expect(t.el.textContent).toContain('请假申请')
    // The type shows as the word 病假, not as its stored code, and 08:00 to 17:00 makes 9 hours.
    expect(rows()).toEqual([
      ['请假类型', '病假'],
      ['开始时间', '2026-04-12 08:00'],
      ['结束时间', '2026-04-12 17:00'],
      ['请假时长', '9小时'],
      ['请假事由', '发烧就医，需在家休息一天'],
      ['审批人', '陈静'],
    ])
    expect(t.top().querySelector('textarea')).toBeNull()
    expect(t.text()).not.toContain('提交')
  })

  it('shows the place of a trip and a reason with any characters in full', async () => {
    const reason = '培训 & 考核 = 100% #1 ?x=1&y=2'
    await openDetail('care', 3, { reason })
    expect(rows()).toContainEqual(['出差地点', '杭州市儿童福利指导中心'])
    expect(rows()).toContainEqual(['出差事由', reason])
  })

  it('offers its approver the opinion with dictation, 同意 chosen, and sends 同意 without one', async () => {
    await openDetail('care', 6)
    expect(t.top().querySelector('textarea')?.getAttribute('placeholder')).toBe('请输入审批意见')
    const checked = t.top().querySelector('.van-radio[aria-checked="true"]')
    expect(checked?.textContent?.trim()).toBe('同意')
    await t.tap('提交')
    await t.waitFor(() => decision().length === 1)
    // An approval may go without an opinion; 同意 is sent as status 1. The time is matched by its
    // format alone, so the case does not depend on the clock.
    expect(decision()[0]?.body).toEqual({
      approveId: 2,
      approveName: '李秀英',
      approveContent: '',
      approveStatus: 1,
      approveTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      id: 6,
    })
    expect(t.toasts()).toContain('提交成功')
    expect(table().get(6)?.approveStatus).toBe(1)
    await t.waitFor(() => t.routes().at(-1) === 'pages/approve/apply', 3000)
  })

  it('refuses 不同意 without an opinion, then sends the dictated one as a refusal (2)', async () => {
    await openDetail('care', 8)
    // The fake has to be in place before the dictation button is tapped, as speech.started is read
    // right after.
    speech.useFake()
    await choose('不同意')
    await t.tap('提交')
    expect(t.toasts().at(-1)).toBe('请输入审批意见')
    // Only a refusal demands an opinion, and it is stopped before anything is sent.
    expect(decision()).toEqual([])

    await t.tap('button[aria-label="语音输入审批意见"]')
    speech.started[0]!.result('人手不足，', '请改期')
    await t.settle()
    // Both pieces of the dictated result end up in the field, joined in order.
    expect(t.top().querySelector('textarea')?.value).toBe('人手不足，请改期')
    await t.tap('提交')
    await t.waitFor(() => decision().length === 1)
    expect(decision()[0]?.body).toMatchObject({
      approveStatus: 2,
      approveContent: '人手不足，请改期',
    })
    expect(table().get(8)).toMatchObject({ approveStatus: 2, approveContent: '人手不足，请改期' })
  })

  it('offers its approver the decision form again for a decided application, and sends the new one', async () => {
    await openDetail('care', 7)
    // Confirms that the application starts out approved, so the status 2 below can only come from
    // the new decision.
    expect(table().get(7)?.approveStatus).toBe(1)
    await t.tap('不同意')
    await t.type('请输入审批意见', '时间冲突，改为驳回')
    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('提交成功'))
    expect(table().get(7)).toMatchObject({ approveStatus: 2, approveContent: '时间冲突，改为驳回' })
  })

  it('keeps the opinion when the server refuses the decision', async () => {
    await openDetail('care', 6)
    t.bo.faults.next({ body: { code: 500, msg: '审批服务繁忙' } }, { path: '/office/apply' })
    await t.type('请输入审批意见', '同意，注意交接')
    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('审批服务繁忙'))
    expect(t.routes().at(-1)).toBe('pages/approve/applyDetail')
    expect(t.top().querySelector('textarea')?.value).toBe('同意，注意交接')
  })

  // '{broken' is not JSON at all, while '[1,2]' parses but is no application record; both must end
  // in the same message.
  it.each(['{broken', '[1,2]', ''])(
    'says it cannot read a record handed over as %j',
    async (obj) => {
      t = await bootApp({ login: 'care', start: '/pages/approve/index' })
      await navigateTo(`/pages/approve/applyDetail?obj=${obj}&applyType=1`)
      await t.settle()
      expect(t.top().querySelector('[role="alert"]')?.textContent).toBe(
        '申请信息无法读取，请返回列表重新打开',
      )
      // The message appears without a single request to the server.
      expect(t.requests()).toEqual([])
    },
  )
})
