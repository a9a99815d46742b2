/*
 * Tests the signboard list and its edit screen in a fully booted app, from the cards shown to the
 * PUT that is sent and the row that is stored. The edit screen is reached either through a card's
 * button or directly, with the record as JSON in the address. Changes made straight to the stored
 * table show in the list only after it loads again, so such tests count the list requests and wait
 * for the next one. All helpers read the shared `t`, which each test that boots an app sets first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SignboardRow } from '@backoffice/fixtures/signboards'
import type { Table } from '@backoffice/table'
import { bootApp, type AppUnderTest } from '@/test/app'
import { listRows, reachEnd } from '@/test/lists'
import { kindText } from './signboard.logic'

// Every screen test boots the whole app and may step through pickers, so each gets up to 30
// seconds.
vi.setConfig({ testTimeout: 30_000 })

let t: AppUnderTest
afterEach(() => t?.unmount())

const LIST = 'pages/mine/signboard/index'
const EDIT = 'pages/mine/signboard/update'
const boards = () => t.bo.store.tables.get('office_signboard') as unknown as Table<SignboardRow>
const pages = () => t.requests('/office/signboard/list').map((r) => r.query.pageNum)
const puts = () => t.requests('/office/signboard').filter((r) => r.method === 'PUT')
const messages = () =>
  [...t.top().querySelectorAll('.van-field__error-message')].map((e) => e.textContent?.trim())
const front = () => t.routes().at(-1)

async function openList() {
  t = await bootApp({ login: 'admin', start: `/${LIST}` })
  // Ten rows are one full page. Waiting for 小一班 too ensures the class dictionary has arrived,
  // since a class without a label shows its code.
  await t.waitFor(() => listRows(t).length === 10 && listRows(t)[0]!.includes('小一班'))
}

async function openEdit(row: Partial<SignboardRow>) {
  // The screen takes its record from the address, so a test can hand it field values that the
  // table does not have.
  t = await bootApp({ login: 'admin', start: `/${EDIT}?obj=${JSON.stringify(row)}` })
  await t.settle()
}

/**
 * Closed popups can stay in the document with display none, so the first one not hidden is taken
 * as the open one. This expects a single popup to be open at a time.
 */
function visiblePopup(): HTMLElement {
  return [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none',
  )!
}

/** Opens a time row and picks the hour and minute from its columns. */
async function pickTime(label: string, hour: string, minute: string) {
  const row = [...t.top().querySelectorAll('.picker-row')].find((r) =>
    r.textContent?.includes(label),
  )!
  row.querySelector<HTMLButtonElement>('button')!.click()
  await t.settle()
  // Column order matters: hours come first, minutes second.
  const [hours, minutes] = visiblePopup().querySelectorAll('.van-picker-column')
  for (const [column, text] of [
    [hours!, hour],
    [minutes!, minute],
  ] as const) {
    ;[...column.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((li) => li.textContent?.trim() === text)!
      .click()
    await t.settle()
  }
  visiblePopup().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await t.settle()
}

describe('the signboard list', () => {
  it('shows each signboard with its class, kind, bar and times; only an online one offers 修改', async () => {
    await openList()
    expect(t.text()).toContain('电子班牌')
    expect(listRows(t)[0]).toBe(
      '班组：小一班部门：保育部班牌类型：儿童状态栏隐藏：是亮屏时间：07:30息屏时间：18:00在线 修改',
    )
    expect(listRows(t)[2]).toBe(
      '班组：中一班部门：保育部班牌类型：儿童状态栏隐藏：否亮屏时间：07:00息屏时间：18:30离线',
    )
    expect(listRows(t)[7]).toMatch(/班牌类型：医院.*离线$/)
    // A tap on the offline mark leads nowhere and sends nothing.
    const before = t.requests().length
    await t.tap('离线')
    await t.settle()
    expect(front()).toBe(LIST)
    expect(t.requests().length).toBe(before)
  })

  it('a class the dictionary lacks shows its code, an unknown kind no kind line', async () => {
    await openList()
    // The change goes past the app, so the cards keep the old values until the button in the title
    // bar loads the list again. "school" has no entry in KIND_TEXT, so `kindText` gives an empty
    // text and the card drops that line.
    boards().rows[0]!.classId = '42'
    boards().rows[0]!.classify = 'school'
    const loads = pages().length
    t.el.querySelector<HTMLButtonElement>('.nav-bar__button')!.click()
    await t.waitFor(() => pages().length === loads + 1 && listRows(t)[0]!.startsWith('班组：42'))
    expect(pages().at(-1)).toBe('1')
    expect(listRows(t)[0]).not.toContain('班牌类型')
  })
})

describe('setting a signboard', () => {
  it('changes the times, sends the record without its state, and the list shows page 1 anew', async () => {
    await openList()
    // Loads the second page first, giving 12 rows. Being back at 10 rows after the save then shows
    // that the list started over instead of keeping its old pages.
    await reachEnd(t)
    await t.waitFor(() => listRows(t).length === 12)
    const [first] = t.top().querySelectorAll<HTMLButtonElement>('.board-card__edit')
    first!.click()
    await t.waitFor(() => front() === EDIT)
    await t.settle()
    expect(t.text()).toContain('小一班')
    await pickTime('亮屏时间', '06', '45')
    await t.type('请输入备注', '门口')
    await t.tap('button[type="submit"]')
    await t.waitFor(() => puts().length === 1)
    // An exact comparison: a `status` in the body would fail it. The stored row checked at the end
    // still says "online", so leaving the state out does not erase it.
    expect(puts()[0]!.body).toEqual({
      id: 1,
      classId: '0',
      deptName: '保育部',
      classify: 'child',
      sysBar: true,
      openTime: '06:45',
      closeTime: '18:00',
      remarks: '门口',
    })
    expect(t.toasts()).toContain('提交成功')
    await t.waitFor(() => front() === LIST, 3000)
    await t.waitFor(() => listRows(t)[0]!.includes('亮屏时间：06:45'))
    expect(pages().at(-1)).toBe('1')
    expect(listRows(t)).toHaveLength(10)
    expect(boards().get(1)).toMatchObject({ openTime: '06:45', remarks: '门口', status: 'online' })
  })

  it.each([
    ['班组', { classId: '' }, ['班组不能为空']],
    ['班牌类型', { classify: '' }, ['班牌类型不能为空']],
    ['both', { classId: '', classify: '' }, ['班组不能为空', '班牌类型不能为空']],
  ])('an empty %s is shown under its row and nothing is sent', async (_, change, shown) => {
    // All other fields are valid, so only the emptied ones can bring up a message.
    await openEdit({ ...boards0(), ...change })
    await t.tap('button[type="submit"]')
    await t.waitFor(() => messages().length > 0)
    expect(messages()).toEqual(shown)
    expect(puts()).toHaveLength(0)
  })

  it('a refused save keeps the edits, and a second tap sends them again', async () => {
    await openEdit(boards0())
    await pickTime('息屏时间', '05', '30')
    t.bo.faults.next({ code: 500, msg: '班牌服务繁忙' }, { path: '/office/signboard' })
    await t.tap('button[type="submit"]')
    await t.waitFor(() => t.toasts().includes('班牌服务繁忙'))
    expect(front()).toBe(EDIT)
    // The refused save has left the table alone, while the screen still shows the picked 05:30.
    expect(boards().get(1)!.closeTime).toBe('18:00')
    expect(t.text()).toContain('05:30')
    // A screen-on time after the screen-off time is taken as it is.
    await t.tap('button[type="submit"]')
    // The refused PUT counts too, so the repeat is the second one.
    await t.waitFor(() => puts().length === 2)
    expect((puts()[1]!.body as SignboardRow).closeTime).toBe('05:30')
    expect(boards().get(1)!.closeTime).toBe('05:30')
    await t.waitFor(() => t.toasts().includes('提交成功'))
  })

  it('an address without a signboard shows that there is none and no form', async () => {
    t = await bootApp({ login: 'admin', start: `/${EDIT}` })
    await t.settle()
    expect(t.text()).toContain('该记录不存在或已被删除')
    expect(t.top().querySelector('button[type="submit"]')).toBeNull()
  })

  // "school" is a string without an entry and undefined is no string at all; both end as empty
  // text.
  it.each([
    ['child', '儿童'],
    ['office', '办公'],
    ['hospital', '医院'],
    ['school', ''],
    [undefined, ''],
  ])('the kind %j reads %j', (kind, text) => {
    expect(kindText(kind)).toBe(text)
  })
})

/**
 * Builds a fresh, valid record on every call, so a test can spread or change it without affecting
 * another. Its id is that of a stored row, which lets a save be checked in the table.
 */
function boards0(): SignboardRow {
  return {
    id: 1,
    classId: '0',
    deptName: '保育部',
    classify: 'child',
    sysBar: true,
    openTime: '07:30',
    closeTime: '18:00',
    status: 'online',
    remarks: '',
  }
}
