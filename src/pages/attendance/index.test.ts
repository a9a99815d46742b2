import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { MAIN_SITE, type AttendanceRuleRow } from '@backoffice/fixtures/attendance'
import { __test as location } from '@/platform/location'
import { __test as permission } from '@/platform/permission'
import { navigateBack, navigateTo } from '@/platform/router'
import { bootApp, type AppUnderTest } from '@/test/app'
import { setClock } from '@/test/clock'
import { distanceMeters } from './index.logic'

/** The live rows of one of the stand-in's tables. */
const rowsOf = (bo: { store: { tables: Map<string, unknown> } }, name: string) =>
  (bo.store.tables.get(name) as { rows: Record<string, unknown>[] }).rows

vi.mock('@/components/chart/QChart.vue', () => import('@/components/chart/testing'))
// Leaflet draws nothing in happy-dom: the stand-in shows what the screen asks the map to draw.
vi.mock('./AttendanceMap', () => ({
  default: defineComponent({
    props: ['latitude', 'longitude', 'scale', 'circles', 'markers', 'label'],
    // Writes the props into data attributes, the numbers as text and the lists as JSON, so a test
    // can read back what the map was given.
    render() {
      return h('div', {
        class: 'map-stub',
        'data-centre': `${this.latitude},${this.longitude}`,
        'data-scale': String(this.scale),
        'data-circles': JSON.stringify(this.circles),
        'data-markers': JSON.stringify(this.markers),
        'aria-label': this.label,
      })
    },
  }),
}))

const SCREEN = '/pages/attendance/index'
const RECORD = '/office/attendanceRecords/record'

/** A point `m` metres due north of the rule's centre. */
const north = (m: number) => ({
  latitude: MAIN_SITE.lat + (m / 6371000) * (180 / Math.PI),
  longitude: MAIN_SITE.lng,
})

/**
 * Cleared after each test, so a failed boot cannot lead to unmounting the previous test's app
 * again.
 */
let t: AppUnderTest | undefined
// A day's clock-in and clock-out are asked for by the phone's date.
beforeEach(() => setClock('2026-12-28T08:00:00'))
// The app is unmounted first, while the test's spies and clock are still in place; restoring the
// spies then gives the timer functions back.
afterEach(() => {
  t?.unmount()
  t = undefined
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The order matters: booting resets the platform, so position and permission are set after it, and
 * the rule is changed before the screen opens and asks for it.
 */
async function attendance(
  who: 'care' | 'teacher' | 'admin' = 'care',
  options: {
    /**
     * An object is merged into the first rule row, null empties the rules table, and leaving it
     * out keeps the fixture.
     */
    rule?: Partial<AttendanceRuleRow> | null
    platform?: 'android'
    /** Where the phone is (booting puts the platform back, so it is set after). */
    at?: { latitude: number; longitude: number } | 'refused'
    before?: () => void
  } = {},
) {
  t = await bootApp({
    login: who,
    system: options.platform ? { platform: options.platform } : {},
    screens: { 'pages/mine/info/index': defineComponent({ render: () => h('p', 'other') }) },
  })
  if (options.at === 'refused') location.refuse()
  else if (options.at) location.setPosition(options.at)
  options.before?.()
  const rules = rowsOf(t.bo, 'attendance_rules_detail') as AttendanceRuleRow[]
  if (options.rule === null) rules.length = 0
  else if (options.rule) Object.assign(rules[0]!, options.rule)
  // Forgets the requests made while booting, so exact comparisons and counts cover just what the
  // screen sends.
  t.bo.requests.length = 0
  await t.open(SCREEN)
  return t
}

/**
 * Takes a snapshot of the stub's attributes; call it again after an action, since an earlier
 * result does not follow the screen.
 */
const map = (app: AppUnderTest) => {
  const el = app.top().querySelector<HTMLElement>('.map-stub')!
  return {
    scale: Number(el.dataset.scale),
    centre: el.dataset.centre,
    circles: JSON.parse(el.dataset.circles ?? '[]') as { color: string; fillColor: string }[],
    markers: JSON.parse(el.dataset.markers ?? '[]') as { iconPath: string; width: number }[],
    label: el.getAttribute('aria-label'),
  }
}
const clockButton = (app: AppUnderTest) =>
  app.top().querySelector<HTMLButtonElement>('button.attendance__clock')
const redBlock = (app: AppUnderTest) => app.top().querySelector('.attendance__clock--out')

describe('the range', () => {
  // The phone stays at 150 m and the radius changes around it. Inside, the circle is green, the
  // scale 16 and the button shown; outside, the circle is red, the scale 14 and the red block
  // takes the button's place.
  it.each([
    [200, true, '#00b457', 16],
    [100, false, '#FF0000', 14],
  ])('150 m from the centre with radius %s: in range %s', async (radius, inside, colour, scale) => {
    const app = await attendance('care', { at: north(150), rule: { radius } })
    expect(map(app)).toMatchObject({ scale, circles: [{ color: colour }] })
    expect(map(app).markers).toEqual([
      expect.objectContaining({ iconPath: '/static/attendance/currentIcon.png', width: 20 }),
    ])
    expect(Boolean(clockButton(app))).toBe(inside)
    expect(Boolean(redBlock(app))).toBe(!inside)
    expect(app.text().includes('未进入打卡范围')).toBe(!inside)
  })

  it('a position exactly on the circle is out of range', async () => {
    const at = north(150)
    // Uses the screen's own distance function, so the radius equals the measured distance exactly
    // and rounding cannot tip the result.
    const onTheLine = distanceMeters({ latitude: MAIN_SITE.lat, longitude: MAIN_SITE.lng }, at)
    const app = await attendance('care', { at, rule: { radius: onTheLine } })
    expect(redBlock(app)).not.toBeNull()
    expect(map(app)).toMatchObject({ scale: 14, circles: [{ color: '#FF0000' }] })
  })

  it('comes out right when the rule arrives after the position', async () => {
    t = await bootApp({ login: 'care' })
    location.setPosition(north(150))
    // The rule is held back for 80 ms while the position is ready at once, so the range has to be
    // worked out again when the rule arrives. That is why the test waits for the button.
    t.bo.faults.next({ delayMs: 80 }, { path: '/office/attendanceRulesDetail/getInfoByUserId' })
    await t.open(SCREEN)
    await t.waitFor(() => clockButton(t!) !== null)
    expect(map(t)).toMatchObject({ scale: 16, circles: [{ color: '#00b457' }] })
  })

  it('comes out right when the position arrives after the rule', async () => {
    let held!: ReturnType<typeof location.hold>
    // The hold is placed in the before step, after booting and before the screen asks for a
    // position, so that question stays open until the test answers it.
    const app = await attendance('care', { before: () => (held = location.hold()) })
    expect(redBlock(app)).not.toBeNull()
    // With a rule but no position the scale is 15, a third state beside 16 for inside and 14 for
    // outside, and the circle stays red with no marker.
    expect(map(app)).toMatchObject({ scale: 15, circles: [{ color: '#FF0000' }], markers: [] })
    held.answer(north(10))
    await app.settle()
    expect(clockButton(app)).not.toBeNull()
    // Once the position is known the map centres on the phone, 10 m north, and no longer where it
    // was before.
    expect(map(app)).toMatchObject({ scale: 16, centre: `${north(10).latitude},${MAIN_SITE.lng}` })
  })

  it('without a position a location rule keeps the red block, and nothing is sent', async () => {
    const app = await attendance('care', { at: 'refused' })
    expect(redBlock(app)).not.toBeNull()
    expect(clockButton(app)).toBeNull()
    expect(map(app).markers).toEqual([])
    // The label tells screen reader users that the position is not known yet.
    expect(map(app).label).toBe('考勤地图，尚未获取当前位置')
    expect(app.requests(RECORD)).toEqual([])
  })

  it('a rule without the location demand offers the clock anywhere, also without a position', async () => {
    // This user's rule does not demand a location, so the refused position does not matter and the
    // record names rule 2 alone.
    const app = await attendance('teacher', { at: 'refused' })
    expect(clockButton(app)?.textContent).toContain('上班打卡')
    await app.tap('button.attendance__clock')
    expect(app.requests(RECORD).map((r) => r.body)).toEqual([{ rulesId: 2 }])
  })

  it('a user without a rule gets no button', async () => {
    const app = await attendance('care', { at: north(10), rule: null })
    expect(clockButton(app)).toBeNull()
    // Without a rule there is nothing to be outside of, so the red block is absent along with the
    // button.
    expect(redBlock(app)).toBeNull()
    expect(map(app).circles).toEqual([])
  })
})

describe('clocking', () => {
  it('goes from clock-in to clock-out to done, asking for the own day each time', async () => {
    const app = await attendance('care', { at: north(20) })
    const today = '2026-12-28'
    // The day comes from the clock set before each test, and the user id travels as text in the
    // query.
    expect(app.requests('/office/attendanceRecords/list').map((r) => r.query)).toEqual([
      { userId: '2', recordDate: today },
    ])
    // The rule is asked for without any parameter; the user is not named in the query.
    expect(app.requests('/office/attendanceRulesDetail/getInfoByUserId')[0]?.query).toEqual({})
    expect(clockButton(app)?.textContent).toContain('上班打卡')
    expect(clockButton(app)?.textContent).toMatch(/\d{2}:\d{2}:\d{2}/)

    await app.tap('button.attendance__clock')
    expect(app.requests(RECORD).map((r) => r.body)).toEqual([{ rulesId: 1 }])
    expect(app.toasts()).toContain('打卡成功')
    expect(clockButton(app)?.textContent).toContain('下班打卡')

    await app.tap('button.attendance__clock')
    expect(clockButton(app)?.textContent).toContain('今日打卡已完成')
    // Still a button: a further clock is the server's to judge.
    await app.tap('button.attendance__clock')
    // The third tap still reaches the server, so the finished text must not disable the button.
    expect(app.requests(RECORD)).toHaveLength(3)
  })

  it('a day clocked in already shows the clock-out', async () => {
    const app = await attendance('admin', { at: north(20) })
    expect(clockButton(app)?.textContent).toContain('下班打卡')
  })

  it('measures again at the tap and refuses outside the circle', async () => {
    const app = await attendance('care', { at: north(20) })
    // The screen opened 20 m from the centre and showed the button; the phone then moves 1 km
    // away. The tap must not rely on the earlier measurement, and the new one also turns the
    // circle red.
    location.setPosition(north(1000))
    await app.tap('button.attendance__clock')
    expect(app.toasts()).toEqual(['不在打卡范围内，无法打卡'])
    expect(app.requests(RECORD)).toEqual([])
    expect(redBlock(app)).not.toBeNull()
    expect(map(app)).toMatchObject({ scale: 14, circles: [{ color: '#FF0000' }] })
  })

  it('a refused clock leaves the text as it was', async () => {
    const app = await attendance('care', { at: north(20) })
    // The refusal comes as a code in the answer's body, and its message is shown as it is.
    app.bo.faults.next({ code: 500, msg: '考勤服务繁忙' }, { path: RECORD })
    await app.tap('button.attendance__clock')
    expect(app.toasts()).toEqual(['考勤服务繁忙'])
    expect(clockButton(app)?.textContent).toContain('上班打卡')
    // One request means the day's record was loaded on opening and not again after the refused
    // clock.
    expect(app.requests('/office/attendanceRecords/list')).toHaveLength(1)
  })
})

describe('the location permission', () => {
  // The position is available in both cases, so a missing marker after declining shows that the
  // phone was not measured, not that it had no position to give.
  it.each([
    [true, 1],
    [false, 0],
  ])('on Android explains first; 允许 %s measures %s time(s)', async (allow, measured) => {
    const app = await attendance('care', {
      platform: 'android',
      before: () => {
        permission.set('geolocation', 'prompt')
        location.setPosition(north(10))
      },
    })
    expect(app.modals()).toEqual([
      expect.objectContaining({
        title: '权限说明',
        content: '暖禾对位置权限申请说明：获取您当前具体位置，进行工作打卡。',
      }),
    ])
    await app.answerModal(allow)
    expect(map(app).markers).toHaveLength(measured)
    expect(Boolean(clockButton(app))).toBe(measured === 1)
  })

  it('on Android with the permission granted measures at once', async () => {
    const app = await attendance('care', {
      platform: 'android',
      at: north(10),
      before: () => permission.set('geolocation', 'granted'),
    })
    // With the permission granted already there is no explanation to answer, and the button is
    // there as soon as the screen is open.
    expect(app.modals()).toEqual([])
    expect(clockButton(app)).not.toBeNull()
  })
})

it('keeps one running clock however often the screen shows, and stops it when closed', async () => {
  // The spies go in before the app starts, so the interval set when the screen first shows is
  // counted too.
  const started = vi.spyOn(globalThis, 'setInterval')
  const stopped = vi.spyOn(globalThis, 'clearInterval')
  const app = await attendance('care', { at: north(10) })
  for (let i = 0; i < 3; i += 1) {
    await navigateTo('/pages/mine/info/index')
    await app.settle()
    await navigateBack()
    await app.settle()
  }
  // Picks the timers that run once a second, the clock's pace, so intervals with another delay do
  // not disturb the count.
  const clocks = started.mock.results.filter((_r, i) => started.mock.calls[i]?.[1] === 1000)
  expect(clocks).toHaveLength(1)
  // One load on opening and one for each of the three returns: the rule is fetched anew on every
  // show, while the clock is not started anew.
  expect(app.requests('/office/attendanceRulesDetail/getInfoByUserId')).toHaveLength(4)
  // Closing the screen (a relaunch elsewhere unloads it) stops its clock.
  await app.open('/pages/mine/info/index')
  // Compares the very handle the clock was started with, since other code may clear intervals of
  // its own.
  expect(stopped).toHaveBeenCalledWith(clocks[0]?.value)
})
