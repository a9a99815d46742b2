import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ApproveRow } from '@backoffice/fixtures/process'
import { createLocalFile } from '@/platform/files'
import { navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest, type DemoUser } from '@/test/app'
import { setClock } from '@/test/clock'
import type DetailScreen from './detail.vue'

const Home = defineComponent({ name: 'home', render: () => h('div', 'home') })
// The fixtures: the expense claim of the caregiver, waiting for the director; the training
// request, waiting for the teacher, with no special form.
const EXPENSE = 1
const TRAINING = 6

let t: AppUnderTest
// A decision is dated by the phone's clock.
beforeEach(() => setClock('2026-04-10T14:30:00'))
// The optional call keeps the cleanup from failing on its own when booting threw before the
// variable was ever set.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * Home is opened first so the detail screen has a page beneath it, which is where a successful
 * decision returns. The last wait needs a loaded form, so this helper does not suit tests whose
 * load fails.
 */
async function openDetail(login: DemoUser, id: number) {
  t = await bootApp({ login, screens: { 'pages/index': Home } })
  await t.open('/pages/index')
  await navigateTo('/pages/approve/process/detail?approveId=' + id)
  await t.settle()
  await t.waitFor(() => t.vm<InstanceType<typeof DetailScreen>>().form !== null)
}

const vm = () => t.vm<InstanceType<typeof DetailScreen>>()
/**
 * Reads the paragraphs of the first card and folds each run of white space into one space, so
 * template indentation does not affect the comparison.
 */
const lines = () =>
  [...t.top().querySelectorAll('.process-detail__card:first-child p')].map((p) =>
    (p.textContent ?? '').replace(/\s+/g, ' ').trim(),
  )

/**
 * Hands the screen a local file as if the user had just signed, and waits for the handler, so the
 * signature is in place before a button is tapped.
 */
async function sign() {
  const path = createLocalFile(new File(['signature'], 'sign.png', { type: 'image/png' }))
  await vm().getSignImg({ path })
  await t.settle()
}

const decisions = () => t.requests('/office/OfficeApproveProcess/approve')
const statusOf = (id: number) =>
  (t.bo.store.tables.get('office_approve') as unknown as { rows: ApproveRow[] }).rows.find(
    (r) => r.id === id,
  )?.approveStatus

describe('the approval detail', () => {
  it('shows the request and its special form in the order of its text', async () => {
    await openDetail('admin', EXPENSE)
    // The form's list of rows is flattened here: the three lines from 摘要内容 to 附单据数 appear twice,
    // once for each row, between the total and the date. The time comes from the loaded form, so
    // the test does not depend on the fixture's date.
    expect(lines()).toEqual([
      '申请主题：三月护理耗材报销',
      '审批类型：费用报销申请',
      `申请时间：${vm().form!.applyTime}`,
      '申请部门：护理部',
      '申 请 人：李秀英',
      '申请内容：',
      '内容明细：',
      '项目名称：护理耗材',
      '总计：386.50',
      '摘要内容：一次性护理垫两箱',
      '项目金额：256.00',
      '附单据数：1',
      '摘要内容：医用棉签、碘伏',
      '项目金额：130.50',
      '附单据数：2',
      `日期：${vm().form!.applyTime}`,
      '备注：发票已交财务科',
    ])
    // Two rows under one key must give two labelled groups, which the flat list of lines above
    // cannot show.
    expect(t.top().querySelectorAll('[role="group"][aria-label^="条目"]')).toHaveLength(2)
  })

  it('shows no details heading for a request without a special form', async () => {
    await openDetail('teacher', TRAINING)
    expect(t.text()).toContain('申请内容：拟于下月参加全省特殊教育教师培训，为期五天。')
    expect(t.text()).not.toContain('内容明细：')
  })

  it('says so for a special form it cannot read, and still offers the decision', async () => {
    t = await bootApp({ login: 'teacher', screens: { 'pages/index': Home } })
    const row = (
      t.bo.store.tables.get('office_approve') as unknown as { rows: ApproveRow[] }
    ).rows.find((r) => r.id === TRAINING)!
    // The text stops inside a string, so JSON.parse throws and detailLines answers broken. It is
    // changed before the screen opens, because the screen has to load it in this state.
    row.applyForm = '{"项目名称":"护理'
    await t.open('/pages/index')
    await navigateTo('/pages/approve/process/detail?approveId=' + TRAINING)
    await t.waitFor(() => t.text().includes('内容明细无法显示'))
    expect(t.text()).toContain('同意')
  })

  // The second case lacks both signature and opinion, yet the one toast is about the signature:
  // that check comes before the one for the opinion.
  it.each([
    ['同意', ''],
    ['不同意', ''],
    ['不同意', '预算不足'],
  ])('refuses %s without a signature, whatever the opinion ("%s")', async (button, opinion) => {
    await openDetail('teacher', TRAINING)
    await t.type('审批意见', opinion)
    await t.tap(button)
    expect(t.toasts()).toEqual(['请先进行签字!'])
    expect(decisions()).toHaveLength(0)
  })

  it('refuses while the signature is still being stored', async () => {
    await openDetail('teacher', TRAINING)
    // The upload is held back for 300 ms and the handler is deliberately not awaited, so the tap
    // falls while the file is chosen but not yet stored.
    t.bo.faults.next({ delayMs: 300 }, { path: '/common/upload' })
    const path = createLocalFile(new File(['signature'], 'sign.png', { type: 'image/png' }))
    void vm().getSignImg({ path })
    await t.settle()
    await t.tap('同意')
    expect(t.toasts()).toEqual(['请先进行签字!'])
    expect(decisions()).toHaveLength(0)
  })

  it('asks an opinion for a refusal, and sends it with the signature', async () => {
    await openDetail('teacher', TRAINING)
    await sign()
    await t.tap('不同意')
    // With the signature in place the missing opinion is the next obstacle; the same button works
    // once the text is typed.
    expect(t.toasts()).toEqual(['请输入审批意见'])
    await t.type('审批意见', '与期末考核时间冲突')
    await t.tap('不同意')
    await t.waitFor(() => decisions().length === 1)
    // Compares the whole body: station 0 is the refusal, sign is the stored file's name, and
    // signTime is the day of the clock set before each test.
    expect(decisions()[0]!.body).toEqual({
      station: 0,
      content: '与期末考核时间冲突',
      sign: vm().signature.fileName,
      signTime: '2026-04-10',
      approveId: TRAINING,
    })
    await t.waitFor(() => t.toasts().includes('审批成功'))
    expect(statusOf(TRAINING)).toBe(2)
    await t.waitFor(() => t.routes().at(-1) === 'pages/index', 3000)
  })

  it('agrees with an empty opinion, and the route moves on', async () => {
    await openDetail('teacher', TRAINING)
    await sign()
    await t.tap('同意')
    await t.waitFor(() => t.toasts().includes('审批成功'))
    // Station 1 is the agreement, and unlike a refusal it goes through with empty content.
    expect(decisions()[0]!.body).toMatchObject({ station: 1, content: '' })
    // The director's step comes next: the request waits on.
    expect(statusOf(TRAINING)).toBe(0)
  })

  it('stays open with its input when the user is not the one to decide', async () => {
    // This user made the claim and is not its decider, so the server turns the decision down after
    // the screen has sent it.
    await openDetail('care', EXPENSE)
    await sign()
    await t.type('审批意见', '同意报销')
    await t.tap('同意')
    await t.waitFor(() => t.toasts().includes('当前操作没有权限'))
    expect(statusOf(EXPENSE)).toBe(0)
    expect(t.routes().at(-1)).toBe('pages/approve/process/detail')
    expect(vm().content).toBe('同意报销')
  })
})

describe('a request that has not been seen', () => {
  // The fault is queued after the home page has opened and is bound to this request's path, so it
  // hits the detail load. There is no wait for the form, which stays unloaded here.
  async function openFaulty(fault: Parameters<AppUnderTest['bo']['faults']['next']>[0]) {
    t = await bootApp({ login: 'teacher', screens: { 'pages/index': Home } })
    await t.open('/pages/index')
    t.bo.faults.next(fault, { path: `/office/OfficeApprove/${TRAINING}` })
    await navigateTo('/pages/approve/process/detail?approveId=' + TRAINING)
    await t.settle()
  }

  // The two cases fail differently: one with an HTTP error, the other with a successful answer
  // whose data is null. Each has its own message.
  it.each([
    ['a failed load', { status: 500 }, '加载失败，请检查网络后重试'],
    [
      'an answer without data',
      { body: { code: 200, msg: '操作成功', data: null } },
      '该记录不存在或已被删除',
    ],
  ] as const)('after %s offers no decision and says why', async (_name, fault, said) => {
    await openFaulty(fault)
    expect(t.top().querySelector('[role="status"]')?.textContent).toContain(said)
    // 同意 is also part of 不同意, so this one check rules out both buttons.
    expect(t.text()).not.toContain('同意')
    expect(decisions()).toHaveLength(0)
  })

  it('loads again on 重新加载 and then offers the decision', async () => {
    await openFaulty({ status: 500 })
    await t.tap('重新加载')
    await t.waitFor(() => t.text().includes('不同意'))
    // One request is the failed load and the other the repeat, so the fault was spent on the
    // first.
    expect(t.requests(`/office/OfficeApprove/${TRAINING}`)).toHaveLength(2)
  })
})
