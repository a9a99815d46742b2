/*
 * Follows a medical order from its list to the signed, executed plan, including the cancelled,
 * failed and missing cases. `boot` opens a start page with a fixed clock and a stub in place of
 * the signature screen, and `takeSignature` then hands the detail screen a picture as if it had
 * been signed. Submitting runs through signature, confirmation, upload and update in that order,
 * and the tests check at each stop that the later steps have sent nothing. `updates` and `uploads`
 * read the request log, `plan` the stored row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { encodePng } from '@backoffice/png'
import type { RecoveryPlanRow } from '@backoffice/fixtures/recovery'
import type { Table } from '@backoffice/table'
import { createLocalFile } from '@/platform/files'
import { bootApp, type AppUnderTest } from '@/test/app'
import { listRows, reachEnd } from '@/test/lists'
import type { SignResult } from '@/kit/signature'

const NOW = new Date('2026-12-28T10:34:00')
const SIGN = 'pages/common/write/sign'

// The signature screen is tested on its own; here it only has to be reached.
const signStub = defineComponent({ name: 'signStub', render: () => h('p', 'sign') })

let t: AppUnderTest
afterEach(() => t?.unmount())

async function boot(start: string) {
  t = await bootApp({
    login: 'care',
    start,
    screens: { [SIGN]: signStub },
    backoffice: { now: () => NOW },
  })
  await t.settle()
  return t
}

/**
 * The rows are looked up again at each call, so a check made after a submit sees the plan as it is
 * stored then.
 */
const planTable = () =>
  t.bo.store.tables.get('child_recovery_plan') as unknown as Table<RecoveryPlanRow>
const plan = (id: number) => planTable().rows.find((r) => r.id === id)!
/**
 * Counts attempts, including those answered with a fault. Whether an update took effect is read
 * from `plan`.
 */
const updates = () => t.requests('/office/childRecoveryPlan').filter((r) => r.method === 'PUT')
const uploads = () => t.requests('/common/upload')
/**
 * A button with an `aria-label` is named by it, others by their text. The result is also empty
 * when the whole action block is gone, as it is for an executed plan.
 */
const buttons = () =>
  [...t.top().querySelectorAll('.order-detail__actions button')].map(
    (b) => b.getAttribute('aria-label') ?? b.textContent?.trim(),
  )

/**
 * A small but real PNG behind a local path, because the same path is shown as an image and then
 * uploaded.
 */
function signed(): SignResult {
  const png = encodePng(2, 2, new Uint8Array(12))
  return { path: createLocalFile(new Blob([new Uint8Array(png)], { type: 'image/png' })) }
}

async function takeSignature() {
  await t.tap('执行')
  expect(t.routes().at(-1)).toBe(SIGN)
  // The stub cannot sign, so the test goes back first. `t.vm()` then means the detail screen
  // again, and its `getSignImg` can be given the result directly.
  await t.vm().$tab.navigateBack()
  await t.settle()
  const result = signed()
  t.vm<{ getSignImg(r: SignResult): void }>().getSignImg(result)
  await t.settle()
  return result
}

describe('the medical-order list', () => {
  it('lists every plan, and opens the detail', async () => {
    await boot('/pages/mine/advice/show')
    const queries = () => t.requests('/office/childRecoveryPlan/list').map((r) => r.query)
    expect(queries()).toEqual([{ pageNum: '1', pageSize: '10' }])
    expect(listRows(t)[0]).toMatch(/^计划时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}儿童：\S+医嘱详情$/)
    await reachEnd(t)
    expect(listRows(t)).toHaveLength(14)
    // A click on the card itself opens nothing, as the unchanged route shows. The button inside
    // the card leads to the detail.
    t.top().querySelector<HTMLElement>('.order-card')!.click()
    await t.settle()
    expect(t.routes()).toEqual(['pages/mine/advice/show'])
    await t.tap('.order-card button')
    expect(t.routes().at(-1)).toBe('pages/mine/advice/index')
  })
})

describe('the medical-order detail', () => {
  it('shows the order and offers its execution, also for a plan without an order', async () => {
    await boot('/pages/mine/advice/index?id=4')
    // Makes sure the fixture plan really has no order, which is why the line 医嘱记录： below ends
    // after its colon.
    expect(plan(4).propose).toBe('')
    const lines = [...t.top().querySelectorAll('.order-detail__line')].map((l) => l.textContent)
    expect(lines).toEqual([
      '医嘱记录：',
      '计划学生：李宇航',
      '康复计划：感觉统合训练：滑板、平衡台、触觉球',
      '计划时间：2026-12-28 13:00',
      '排课时间：2026-12-28 13:00 - 14:00',
    ])
    expect(buttons()).toEqual(['执行', '提交'])
  })

  it('shows an executed plan as "已执行" with no buttons', async () => {
    await boot('/pages/mine/advice/index?id=1')
    expect(t.text()).toContain('已执行')
    expect(buttons()).toEqual([])
  })

  it('asks for a signature before anything is sent', async () => {
    await boot('/pages/mine/advice/index?id=4')
    await t.tap('提交')
    expect(t.toasts()).toEqual(['请先完成签名'])
    // The signature is checked before the confirmation, so no dialog appears either.
    expect(t.modals()).toEqual([])
    expect(uploads()).toHaveLength(0)
  })

  it('sends nothing when "确定提交吗？" is cancelled, and keeps the signature', async () => {
    await boot('/pages/mine/advice/index?id=4')
    const { path } = await takeSignature()
    await t.tap('提交')
    expect(t.modals().at(-1)).toMatchObject({ title: '提示', content: '确定提交吗？' })
    // The upload waits for the confirmation, so cancelling leaves no file on the server and the
    // signature stays on screen for another try.
    await t.answerModal(false)
    expect(uploads()).toHaveLength(0)
    expect(updates()).toHaveLength(0)
    expect(t.top().querySelector('img[alt="签名"]')?.getAttribute('src')).toBe(path)
  })

  it('uploads the signature, sends id, sign and time alone, and shows "已执行"', async () => {
    await boot('/pages/mine/advice/index?id=4')
    await takeSignature()
    expect(buttons()).toEqual(['重新签名', '提交'])
    await t.tap('提交')
    await t.answerModal(true)
    expect(uploads()).toHaveLength(1)
    const [update] = updates()
    // The stored name is taken from the table, since the server picks it during the upload. The
    // update must carry this same name.
    const sign = plan(4).sign
    expect(sign).toMatch(/^\/profile\/upload\/.+\.png$/)
    // `toEqual` allows these three fields and no others, so the rest of the plan is not sent back.
    // The id is a string because it comes from the page address.
    expect(update!.body).toEqual({
      id: '4',
      sign,
      signTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    expect(t.toasts()).toEqual(['提交成功'])
    await t.waitFor(() => t.text().includes('已执行'))
    expect(buttons()).toEqual([])
    // Opened again from the list, it stays executed.
    await t.open('/pages/mine/advice/index?id=4')
    expect(t.text()).toContain('已执行')
  })

  it('keeps the signature and sends nothing when the upload fails, and goes through on retry', async () => {
    await boot('/pages/mine/advice/index?id=4')
    const { path } = await takeSignature()
    // The fault applies to the next upload alone, so the retry further down goes through without
    // further setup.
    t.bo.faults.next({ code: 500, msg: '文件上传失败，请重试' }, { path: '/common/upload' })
    await t.tap('提交')
    await t.answerModal(true)
    // Two toasts are expected, the server's message first and then the screen's own. The update is
    // not sent without a stored name.
    expect(t.toasts()).toEqual(['文件上传失败，请重试', '图片上传失败'])
    expect(updates()).toHaveLength(0)
    expect(t.top().querySelector('img[alt="签名"]')?.getAttribute('src')).toBe(path)
    await t.tap('提交')
    await t.answerModal(true)
    expect(updates()).toHaveLength(1)
    await t.waitFor(() => t.text().includes('已执行'))
  })

  it('keeps the plan not executed when the update fails, and sends the stored name again', async () => {
    await boot('/pages/mine/advice/index?id=4')
    await takeSignature()
    // This fault spares the upload and meets the update, so the picture is already stored when the
    // submit fails.
    t.bo.faults.next({ code: 500, msg: '系统繁忙' }, { path: '/office/childRecoveryPlan' })
    await t.tap('提交')
    await t.answerModal(true)
    expect(t.toasts()).toEqual(['系统繁忙'])
    expect(plan(4).sign).toBe('')
    expect(buttons()).toEqual(['重新签名', '提交'])
    await t.tap('提交')
    await t.answerModal(true)
    // Two submits but one upload: the retry sends the name stored the first time, and does not
    // upload the picture again.
    expect(uploads()).toHaveLength(1)
    expect(updates()).toHaveLength(2)
    expect((updates()[1]!.body as { sign: string }).sign).toBe(plan(4).sign)
    expect(plan(4).sign).toMatch(/^\/profile\/upload\//)
    await t.waitFor(() => t.text().includes('已执行'))
  })
})

describe('a medical order that has not been seen', () => {
  // The second row is a successful answer whose data is null. It must read as a record that does
  // not exist, not as a network failure.
  it.each([
    ['a failed load', { status: 500 }, '加载失败，请检查网络后重试'],
    [
      'an answer without data',
      { body: { code: 200, msg: '操作成功', data: null } },
      '该记录不存在或已被删除',
    ],
  ] as const)('after %s offers no execution and says why', async (_name, fault, said) => {
    // Starts on another page, because the fault has to be queued before the detail screen sends
    // its first load.
    t = await bootApp({ login: 'care', start: '/pages/index', backoffice: { now: () => NOW } })
    t.bo.faults.next(fault, { path: '/office/childRecoveryPlan/4' })
    await t.open('/pages/mine/advice/index?id=4')
    await t.settle()
    expect(t.top().querySelector('[role="status"]')?.textContent).toContain(said)
    // Without a loaded plan neither 执行 nor 提交 is offered, so an order nobody has seen cannot be
    // signed.
    expect(buttons()).toEqual([])
    expect(updates()).toHaveLength(0)
  })
})
