/*
 * Runs the goods receipt form inside the whole app, against an in-memory back office, from opening
 * to the stored row. `openForm` starts on the list, moves on to the form in the mode its query
 * names, and empties the request log, so what `sends` later reports comes from the form alone. The
 * tests then fill fields through the page, submit, and compare three things: the toast shown, the
 * body sent and the row in the back office's table. New receipts come first, then recorded ones
 * opened to decide, change or read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoodsReceiveRow } from '@backoffice/fixtures/goodsReceives'
import type { Table } from '@backoffice/table'
import { navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest, type DemoUser } from '@/test/app'

// Booting the whole app and walking through several screens happens inside the tests' own time,
// hence the long limit.
vi.setConfig({ testTimeout: 30_000 })

/**
 * The back office takes this as its present moment, so whatever it works out from its clock is the
 * same on each run. The text has no offset and is read as local time.
 */
const NOW = new Date('2026-04-10T14:30:00')

let t: AppUnderTest
// `t` is still unset if the very first boot fails, and the `?.` keeps that failure from being
// joined by a second one here.
afterEach(() => t?.unmount())

/**
 * `query` carries the form's mode as `sign` and, for a recorded receipt, its `id`. The app starts
 * on the list so that the form has a screen beneath it to go back to after sending.
 */
async function openForm(who: DemoUser, query: string) {
  t = await bootApp({ login: who, start: '/pages/goods/index', backoffice: { now: () => NOW } })
  await t.waitFor(() => t.requests('/office/goodsReceive/list').length > 0)
  await navigateTo(`/pages/goods/addSeal?${query}`)
  await t.settle()
  // A new receipt has no record to load, so waiting for a request that ends in an id would run out
  // of time. In the other modes the fields are filled from that reply, and it has to be in before
  // a test reads them.
  if (!query.includes('sign=add')) {
    await t.waitFor(() => t.requests(/\/office\/goodsReceive\/\d+$/).length > 0)
    await t.settle()
  }
  // Setting the length empties the log in place, for everything that holds the same array.
  t.bo.requests.length = 0
}

/**
 * Read straight from the back office's table, so a test can tell what was stored from what was
 * merely sent.
 */
const receipts = () => t.bo.store.tables.get('goods_receive') as unknown as Table<GoodsReceiveRow>
const sends = () => t.requests('/office/goodsReceive').filter((r) => r.method !== 'GET')
/**
 * Rows repeat the same placeholders, so the result is in page order and its index is the row's
 * index.
 */
const inputs = (placeholder: string) =>
  [...t.top().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)]
/**
 * One triple per choice: its label, its `aria-checked` text, and whether it can be changed, for
 * example `['同意', 'true', 'open']`.
 */
const radios = () =>
  [...t.top().querySelectorAll<HTMLElement>('[role="radio"]')].map((r) => [
    r.textContent?.trim(),
    r.getAttribute('aria-checked'),
    r.classList.contains('van-radio--disabled') ? 'locked' : 'open',
  ])

/**
 * Setting `value` from script fires no event, so the input event is sent by hand; without it the
 * form's model would keep the old text.
 */
async function typeRow(i: number, name: string, num: string) {
  for (const [placeholder, value] of [
    ['请输入物品名称', name],
    ['请输入物品数量', num],
  ] as const) {
    const el = inputs(placeholder)[i]!
    el.value = value
    el.dispatchEvent(new Event('input', { bubbles: true }))
  }
  await t.settle()
}

/**
 * The picker is a screen of its own, so the choice is complete only when the form is the top route
 * again. Going on sooner would look for the form's fields on the wrong screen.
 */
async function chooseApprover(userId: number) {
  await t.tap('.person-choice')
  await t.waitFor(() => t.top().querySelector(`.person[data-user-id="${userId}"]`))
  await t.tap(`.person[data-user-id="${userId}"]`)
  await t.waitFor(() => t.routes().at(-1) === 'pages/goods/addSeal')
  await t.settle()
}

describe('a new goods receipt', () => {
  it('checks the reason, then every row, then the approver, and sends nothing until all pass', async () => {
    await openForm('care', 'sign=add')
    expect(t.top().closest('.page')?.querySelector('.nav-bar__title')?.textContent).toBe('物品领用')
    // Each message is what submitting gives before the step beside it is done. The row message
    // comes twice at first because a quantity of 0 fails the "at least one" check; 3 passes and
    // the approver is asked for. That step adds a blank row instead of choosing one, so the next
    // submit is back at the rows, which shows that they are checked ahead of the approver.
    const steps: [string, () => Promise<void>][] = [
      ['请输入物品领用事由', () => t.type('请输入物品领用事由', '康复室用品')],
      ['请输入物品名称和数量', () => typeRow(0, '毛巾', '0')],
      ['请输入物品名称和数量', () => typeRow(0, '毛巾', '3')],
      ['请选择审批人', async () => {
        await t.tap('添加明细')
        await typeRow(1, '', '')
      }],
      ['请输入物品名称和数量', () => typeRow(1, '脸盆', '2')],
      ['请选择审批人', () => chooseApprover(3)],
    ]
    for (const [message, fill] of steps) {
      await t.tap('提交')
      expect(t.toasts().at(-1)).toBe(message)
      await fill()
    }
    expect(sends()).toEqual([])
  })

  it('sends the receipt with its rows and the picked approver, then goes back', async () => {
    await openForm('care', 'sign=add')
    await t.type('请输入物品领用事由', '康复室用品 & 毛巾')
    await typeRow(0, '毛巾', '3')
    await t.tap('添加明细')
    await typeRow(1, '脸盆', '2')
    await chooseApprover(3)
    expect(t.top().querySelector('.person-choice__avatar')?.getAttribute('src')).not.toBe(
      '/static/images/my/gr_touxiang.png',
    )
    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('提交成功'))
    // Quantities typed as the texts '3' and '2' go out as numbers, and the `&` in the reason
    // arrives unescaped.
    expect(sends()[0]!.body).toEqual({
      goodsUse: '康复室用品 & 毛巾',
      goodsApproval: '陈静',
      goodsApprovalId: 3,
      goodsApprovalStatus: 0,
      goodsReceiceRecordList: [
        { goodsName: '毛巾', goodsNum: 3 },
        { goodsName: '脸盆', goodsNum: 2 },
      ],
    })
    expect(receipts().rows.at(-1)).toMatchObject({ createBy: 2, goodsApprovalId: 3 })
    await t.waitFor(() => t.routes().at(-1) === 'pages/goods/index', 3000)
  })

  it('keeps one row at least: 删除 with one row says so', async () => {
    await openForm('care', 'sign=add')
    await t.tap('添加明细')
    expect(inputs('请输入物品名称')).toHaveLength(2)
    // The first 删除 takes two rows to one; the second is refused with a toast and leaves that row
    // in place.
    await t.tap('删除')
    expect(inputs('请输入物品名称')).toHaveLength(1)
    await t.tap('删除')
    expect(t.toasts().at(-1)).toBe('至少保留一条明细')
    expect(inputs('请输入物品名称')).toHaveLength(1)
  })
})

describe('a receipt on record', () => {
  it('is decided by its approver with 同意 chosen, everything else locked, then 修改成功', async () => {
    await openForm('teacher', 'id=2&sign=audit')
    // Receipt 2 is still waiting, and read-only it shows neither choice marked. The marked 同意 is
    // therefore the form's own starting choice for a decision, not something the record holds.
    expect(radios()).toEqual([
      ['同意', 'true', 'open'],
      ['不同意', 'false', 'open'],
    ])
    expect(inputs('请输入物品领用事由')[0]!.disabled).toBe(true)
    expect(inputs('请输入物品名称')[0]!.disabled).toBe(true)
    expect(t.text()).not.toContain('添加明细')
    // The approver is still shown, but not as a button, so the approver cannot be swapped while
    // deciding.
    expect(t.top().querySelector('button.person-choice')).toBeNull()
    ;[...t.top().querySelectorAll<HTMLElement>('[role="radio"]')][1]!.click()
    await t.settle()
    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('修改成功'))
    expect(sends()[0]!.body).toMatchObject({
      id: 2,
      goodsApprovalStatus: 2,
      goodsApprovalId: 3,
      goodsApproval: '陈静',
      goodsReceiceRecordList: [{ goodsName: '便利贴', goodsNum: 4 }],
    })
    expect(receipts().get(2)!.goodsApprovalStatus).toBe(2)
  })

  it('is changed by its applicant, with another approver', async () => {
    await openForm('care', 'id=2&sign=edit')
    expect(t.top().querySelector('.person-choice__avatar')?.getAttribute('src')).toBe(
      '/static/images/my/gr_touxiang.png',
    )
    await chooseApprover(1)
    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('修改成功'))
    expect(sends()[0]!.body).toMatchObject({ id: 2, goodsApprovalId: 1, goodsApproval: '王建国' })
    // Changing the approver leaves the receipt waiting: its status is still 0.
    expect(receipts().get(2)).toMatchObject({ goodsApprovalId: 1, goodsApprovalStatus: 0 })
  })

  it.each([
    ['waiting', 2, [['同意', 'false', 'locked'], ['不同意', 'false', 'locked']]],
    ['refused', 4, [['同意', 'false', 'locked'], ['不同意', 'true', 'locked']]],
  ])('shows a %s one read-only, without any button', async (_n, id, shown) => {
    await openForm('care', `id=${id}&sign=detail`)
    expect(radios()).toEqual(shown)
    expect(t.top().querySelectorAll('.receive-form button')).toHaveLength(0)
    // The approver's box is there to tap even without a button, and tapping it must not open the
    // picker.
    await t.tap('.person-choice')
    expect(t.routes().at(-1)).toBe('pages/goods/addSeal')
  })

  it('keeps the form and stays open when the decision fails', async () => {
    await openForm('teacher', 'id=2&sign=audit')
    // The fault is used up by one request, so the second submit goes through. Nothing is filled in
    // between, which shows that the form kept its contents.
    t.bo.faults.next({ code: 500, msg: '服务繁忙' }, { path: '/office/goodsReceive' })
    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('服务繁忙'))
    expect(t.routes().at(-1)).toBe('pages/goods/addSeal')
    await t.tap('提交')
    await t.waitFor(() => t.toasts().includes('修改成功'))
  })
})
