/*
 * Drives the ward round page from scan to submission: a scanned or linked code loads one child,
 * whose record is shown together with a visit form and an alarm dialog, and sending either clears
 * the screen. house() boots the page, scan() queues a code and taps the button, and the readers
 * below compare the page with the back office's request log. The cases centre on which child is
 * shown, since visits and alarms are sent for that child. The fixed date goes to the back office
 * alone, so waits run in real time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ChildRow } from '@backoffice/fixtures/children'
import { UNKNOWN_CODE } from '@backoffice/resources/wardRound'
import { __test as notices } from '@/platform/notices'
import { __test as scanner } from '@/platform/scanner'
import { bootApp, type AppUnderTest } from '@/test/app'
import { fieldMessages } from '@/test/forms'

const HOUSE = '/pages/mine/house/index'
// 张子轩 of 小一班 and 刘一鸣 of the same class, who ran a fever last night.
const FIRST = 'DA2023-0001'
const SECOND = 'DA2024-0005'

let t: AppUnderTest
afterEach(() => t?.unmount())

async function house(query = '') {
  t = await bootApp({
    login: 'care',
    start: HOUSE + query,
    backoffice: { now: () => new Date('2026-12-28T10:00:00') },
  })
  return t
}

async function scan(code: string | null) {
  // The code must be queued before the tap that makes the page read from the scanner; null stands
  // for a cancelled scan.
  scanner.queue(code)
  await t.tap('扫一扫')
}

/**
 * The trailing slash keeps this to loads of a single child; a visit is posted to the same path
 * without it.
 */
const boards = () => t.requests(/^\/office\/childNurseBoard\//)
const visits = () => t.requests('/office/childNurseBoard').filter((r) => r.method === 'POST')
const alarms = () => t.requests('/office/childAlarm').filter((r) => r.method === 'POST')
/**
 * Runs of white space shrink to one space. On the empty screen the hint 请点击扫一扫 is followed
 * directly by the button's 扫一扫.
 */
const screenText = () =>
  (t.top().querySelector('.house')?.textContent ?? '').replace(/\s+/g, ' ').trim()
const openAlarmButton = '.house .van-button--danger'
const shown = () => t.top().querySelector('.house__rows') !== null

function rows(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const row of t.top().querySelectorAll('.house__row')) {
    // Throws when a row lacks its dt or dd, so a malformed row fails the test at once.
    out[row.querySelector('dt')!.textContent!.trim()] = row.querySelector('dd')!.textContent!.trim()
  }
  return out
}

const messages = () => fieldMessages(t)

/**
 * Keys are the fields' placeholders. Their order matters too: inputs() reads the fields in it, and
 * the refused visit compares that list with these values.
 */
const typed = {
  输入用药情况: '无',
  输入儿童体温: '36.6',
  输入饮食状况: '晚餐吃完一碗米饭',
  输入生活习惯: '20:30入睡',
  输入身体情况: '精神好',
  输入自理能力: '能独立进食',
}

async function fill(values: Record<string, string> = typed) {
  for (const [placeholder, value] of Object.entries(values)) await t.type(placeholder, value)
}

/**
 * A field that is not on the page yields a text naming it, which cannot be mistaken for an empty
 * field.
 */
const inputs = () =>
  Object.keys(typed).map(
    (p) =>
      t.top().querySelector<HTMLInputElement>(`[placeholder="${p}"]`)?.value ?? `no ${p} field`,
  )

const submitVisit = () => t.tap('button[type="submit"]')
const submitAlarm = () => t.tap('.house__alarm-actions .van-button--primary')
const alarmDialog = () => t.top().querySelector<HTMLElement>('.house__alarm')!
/**
 * The whole toast record, where t.toasts() gives the titles alone; icon and mask are checked
 * through this.
 */
const lastToast = () => notices.toasts.at(-1)

describe('opening the ward round', () => {
  it('without a code shows only the scan button and its hint', async () => {
    await house()
    expect(screenText()).toBe('请点击扫一扫扫一扫')
    expect(boards()).toEqual([])
    // Sorted, so the test does not depend on the order in which the three dictionaries are asked
    // for.
    expect(
      t
        .requests(/^\/system\/dict\/data\/type\//)
        .map((r) => r.path)
        .sort(),
    ).toEqual([
      '/system/dict/data/type/child_class',
      '/system/dict/data/type/child_healthy',
      '/system/dict/data/type/child_onekey_error',
    ])
  })

  it('with a code shows that child at once, the record and the last visit in order', async () => {
    await house(`?childId=${FIRST}`)
    expect(boards().map((r) => r.path)).toEqual([`/office/childNurseBoard/${FIRST}`])
    expect(t.text()).toContain('儿童档案信息')
    expect(rows()).toEqual({
      姓名: '张子轩',
      性别: '男',
      身高: '98cm',
      体重: '15.2kg',
      来院年龄: '1岁',
      目测身体状况: '良好',
      身份证号: expect.stringMatching(/^350203\d{11}[\dX]$/),
      年龄: '4',
      班组: '小一班',
      床位: '1号楼101-1',
      健康情况: '健康',
      过敏史: '无',
      上次用药情况: '无',
      上次儿童体温: expect.stringMatching(/^36\.\d℃$/),
      上次饮食状况: '进食正常，晚餐全部吃完',
      上次生活习惯: expect.any(String),
      上次身体情况: '精神好，无不适',
      上次自理能力: '能独立进食、如厕，穿衣需少量提醒',
      上次儿童状态: '正常',
    })
    // toEqual ignores the order of keys, so the first and last rows are checked apart.
    expect(Object.keys(rows())[0]).toBe('姓名')
    expect(Object.keys(rows()).at(-1)).toBe('上次儿童状态')
    expect(t.text()).toContain('查房情况')
    expect(t.top().querySelector('.house__value--normal')?.textContent).toMatch(/℃/)
  })

  it('shows a fever in red and the state 异常', async () => {
    await house(`?childId=${SECOND}`)
    expect(rows()).toMatchObject({ 上次儿童体温: '37.8℃', 上次儿童状态: '异常' })
    expect(t.top().querySelector('.house__value--fever')?.textContent?.trim()).toBe('37.8℃')
  })
})

describe('from the hub', () => {
  it.each([
    ['a good code shows its child', FIRST, '张子轩'],
    ['a code with / ? # is asked for whole, and shows nobody', `${FIRST}/x?pageNum=1#y`, null],
  ])('%s', async (_n, code, name) => {
    t = await bootApp({ login: 'care', start: '/pages/mine/index' })
    scanner.queue(code)
    await t.tap('电子查房')
    // Both are awaited: the route shows that the hub has moved on, the logged request that the
    // code reached the page.
    await t.waitFor(() => t.routes().at(-1) === 'pages/mine/house/index' && boards().length === 1)
    await t.settle()
    // An empty query shows that ? and # stayed inside the path segment instead of cutting the
    // address short.
    expect([boards()[0]!.path, boards()[0]!.query]).toEqual([`/office/childNurseBoard/${code}`, {}])
    expect([rows().姓名 ?? null, t.toasts()]).toEqual(name ? [name, []] : [null, [UNKNOWN_CODE]])
  })
})

describe('loading a child by scan', () => {
  it('a good code shows the child; a second one replaces it, and the alarm names the second', async () => {
    await house()
    await scan(FIRST)
    expect(rows().姓名).toBe('张子轩')
    await scan(SECOND)
    expect(rows()).toMatchObject({ 姓名: '刘一鸣', 床位: '1号楼102-1' })
    await t.tap(openAlarmButton)
    const dialog = t.top().querySelector('.house__alarm')!
    // The alarm type is a clickable cell, not an input, so the three inputs are class, name and
    // bed.
    const values = [...dialog.querySelectorAll<HTMLInputElement>('input')].map((i) => i.value)
    expect(dialog.querySelector('.van-cell--clickable .van-cell__value')?.textContent).toBe(
      '请选择',
    )
    expect(values).toEqual(['小一班', '刘一鸣', '1号楼102-1'])
  })

  it.each([
    ['an unknown code', 'DA2099-0001'],
    ['a code with a slash', `${FIRST}/../list`],
    ['a code with a question mark', `${FIRST}?pageNum=1`],
    ['a code with a hash', `${FIRST}#top`],
  ])('%s goes as one path segment and leaves no child shown', async (_n, code) => {
    // Starts with another child on screen and something typed, so the empty screen at the end
    // shows that a failed lookup removes the old child.
    await house(`?childId=${SECOND}`)
    await fill({ 输入用药情况: '退热贴' })
    await scan(code)
    const asked = boards().at(-1)!
    expect([asked.path, asked.query]).toEqual([`/office/childNurseBoard/${code}`, {}])
    expect(t.toasts()).toEqual([UNKNOWN_CODE])
    expect(shown()).toBe(false)
    expect(screenText()).toBe('请点击扫一扫扫一扫')
  })

  it('a scan whose load fails leaves no child to record a visit against', async () => {
    await house(`?childId=${SECOND}`)
    // The fault hits one request; the second scan of the same code gets through.
    t.bo.faults.next({ status: 500 }, { path: `/office/childNurseBoard/${FIRST}` })
    await scan(FIRST)
    expect(shown()).toBe(false)
    await scan(FIRST)
    expect(rows().姓名).toBe('张子轩')
  })

  it('a cancelled scan asks nothing and changes nothing', async () => {
    await house(`?childId=${FIRST}`)
    await scan(null)
    // The one load is that of the opening.
    expect(boards()).toHaveLength(1)
    expect(rows().姓名).toBe('张子轩')
  })

  it('an answer without a child leaves no child shown', async () => {
    await house(`?childId=${FIRST}`)
    // Without a path the fault is not tied to one request, so the test counts on the scan being
    // the next thing to ask.
    t.bo.faults.next({ body: { code: 200, msg: '操作成功', data: null } })
    await scan(SECOND)
    expect(shown()).toBe(false)
    expect(screenText()).toBe('请点击扫一扫扫一扫')
  })

  it('a slow answer for an earlier scan never replaces the later child', async () => {
    await house()
    t.bo.faults.next({ delayMs: 300 }, { path: `/office/childNurseBoard/${FIRST}` })
    scanner.queue(FIRST)
    scanner.queue(SECOND)
    await t.tap('扫一扫')
    await t.tap('扫一扫')
    // Waits out the 300 ms for which the first child's answer is held; it then arrives after the
    // second child's and has to be dropped.
    await new Promise((resolve) => setTimeout(resolve, 400))
    await t.settle()
    expect(rows().姓名).toBe('刘一鸣')
  })
})

describe('the visit entry', () => {
  it('checks every field at the field and sends nothing', async () => {
    await house(`?childId=${FIRST}`)
    // Two spaces count as nothing typed, so this field gets its message like the five left empty.
    await fill({ 输入饮食状况: '  ' })
    await submitVisit()
    await t.waitFor(() => Object.keys(messages()).length > 0)
    expect(messages()).toEqual({
      用药情况: '请输入用药情况',
      儿童体温: '请输入儿童体温',
      饮食状况: '请输入饮食状况',
      生活习惯: '请输入生活习惯',
      身体情况: '请输入身体情况',
      自理能力: '请输入自理能力',
    })
    expect(visits()).toEqual([])
  })

  it('sends the visit for the shown child, then clears the screen for the next', async () => {
    await house(`?childId=${FIRST}`)
    await fill()
    await t.tap('异常')
    await submitVisit()
    await t.waitFor(() => visits().length === 1)
    // childId is the record's id 1, not the scanned DA2023-0001, and status 1 comes from tapping
    // 异常.
    expect(visits()[0]!.body).toEqual({
      childId: '1',
      medicationInfo: '无',
      childTemperature: '36.6',
      dietState: '晚餐吃完一碗米饭',
      lifeStyle: '20:30入睡',
      bodyCondition: '精神好',
      selfCare: '能独立进食',
      status: '1',
    })
    await t.waitFor(() => lastToast()?.title === '提交成功')
    expect(lastToast()).toEqual({ title: '提交成功', icon: 'none', mask: true })
    // Still shown while the toast is up; gone a second later.
    expect(shown()).toBe(true)
    // The limit leaves room for the second that the toast is up before the screen clears.
    await t.waitFor(() => !shown(), 3000)
    expect(screenText()).toBe('请点击扫一扫扫一扫')

    // The next child's form starts empty, with the state 正常.
    await scan(SECOND)
    expect(inputs()).toEqual(['', '', '', '', '', ''])
    const checked = t.top().querySelector('.van-radio[aria-checked="true"]')
    expect(checked?.textContent?.trim()).toBe('正常')
  })

  it('a second tap while the visit is on its way sends it once', async () => {
    await house(`?childId=${FIRST}`)
    await fill()
    t.bo.faults.next({ delayMs: 200 }, { path: '/office/childNurseBoard' })
    const button = t.top().querySelector<HTMLButtonElement>('button[type="submit"]')!
    // Clicked straight on the element with no await between, so the second click falls before the
    // first request, held for 200 ms, can be answered.
    button.click()
    button.click()
    await t.waitFor(() => lastToast()?.title === '提交成功')
    expect(visits()).toHaveLength(1)
  })

  it('a refused visit keeps the child and everything typed', async () => {
    await house(`?childId=${FIRST}`)
    await fill()
    t.bo.faults.next({ code: 500, msg: '服务器繁忙' }, { path: '/office/childNurseBoard' })
    await submitVisit()
    await t.waitFor(() => t.toasts().includes('服务器繁忙'))
    // Longer than the second after which a sent visit clears the screen, so an unwanted clearing
    // would show here.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    expect(shown()).toBe(true)
    expect(inputs()).toEqual(Object.values(typed))
  })

  it('the same child scanned again keeps what was typed; another child starts empty', async () => {
    await house(`?childId=${FIRST}`)
    await fill({ 输入用药情况: '无' })
    await scan(FIRST)
    expect(inputs()[0]).toBe('无')
    await scan(SECOND)
    expect(inputs()[0]).toBe('')
  })
})

describe('the one-key alarm', () => {
  async function openAlarm(code = FIRST) {
    await house(`?childId=${code}`)
    await t.tap(openAlarmButton)
    return t.top().querySelector<HTMLElement>('.house__alarm')!
  }

  it('asks for the type first and sends nothing without it', async () => {
    const dialog = await openAlarm()
    expect(dialog.textContent).toContain('告警信息')
    await submitAlarm()
    expect(t.toasts()).toEqual(['请选择报警类型'])
    expect(alarms()).toEqual([])
  })

  it.each<[string, keyof ChildRow, string]>([
    ['class', 'classId', '请选择报警班组'],
    ['name', 'name', '请输入报警姓名'],
    ['bed', 'bedId', '请输入报警床号'],
  ])('a record without its %s is refused in order', async (_n, field, message) => {
    t = await bootApp({ login: 'care', start: HOUSE })
    const children = (t.bo.store.tables.get('child_info') as unknown as { rows: ChildRow[] }).rows
    // The row is emptied before the scan, since the dialog takes class, name and bed from the
    // record as loaded. The cast is needed because the field is known only as some key of the row.
    children.find((c) => c.id === '1')![field] = '' as never
    await scan(FIRST)
    await t.tap(openAlarmButton)
    // The type is chosen first, because its check comes before the others and would answer in
    // their place.
    await t.tap('.house__alarm .van-cell--clickable')
    await t.tap('摔伤')
    await submitAlarm()
    expect(t.toasts()).toEqual([message])
    expect(alarms()).toEqual([])
  })

  it('sends the alarm for the shown child, then closes and clears the screen', async () => {
    await openAlarm(SECOND)
    await t.tap('.house__alarm .van-cell--clickable')
    await t.tap('发热')
    await submitAlarm()
    await t.waitFor(() => alarms().length === 1)
    // The class goes out as its code 0 although the dialog shows 小一班, and 发热 goes out as level 0.
    expect(alarms()[0]!.body).toEqual({
      childId: '5',
      level: '0',
      classId: '0',
      childName: '刘一鸣',
      bedId: '1号楼102-1',
    })
    await t.waitFor(() => lastToast()?.title === '提交成功')
    expect(lastToast()).toEqual({ title: '提交成功', icon: 'none', mask: true })
    await t.waitFor(() => !shown(), 3000)
    // A closed dialog stays in the document and is hidden by its style, so its display is what
    // tells.
    await t.waitFor(() => expect(alarmDialog().style.display).toBe('none'), 2000)
  })

  it('取消 closes the dialog and keeps the child', async () => {
    await openAlarm()
    await t.tap('.house__alarm-actions .van-button--default')
    await t.waitFor(() => expect(alarmDialog().style.display).toBe('none'), 2000)
    expect(shown()).toBe(true)
    expect(alarms()).toEqual([])
  })

  it('a refused alarm keeps the dialog open with its choice', async () => {
    await openAlarm()
    await t.tap('.house__alarm .van-cell--clickable')
    await t.tap('摔伤')
    t.bo.faults.next({ code: 500, msg: '服务器繁忙' }, { path: '/office/childAlarm' })
    await submitAlarm()
    await t.waitFor(() => t.toasts().includes('服务器繁忙'))
    // Gives a delayed closing time to happen before the dialog is checked.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    const dialog = t.top().querySelector<HTMLElement>('.house__alarm')!
    expect(dialog.style.display).not.toBe('none')
    expect(dialog.querySelector('.van-cell--clickable .van-cell__value')?.textContent).toBe('摔伤')
    expect(shown()).toBe(true)
  })
})
