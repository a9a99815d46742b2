import { test, expect, type Page } from './standin'
import gcoord from 'gcoord'
import { MAIN_SITE } from '@backoffice/fixtures/attendance'
import { checkScreen, login } from './support'

// The rule's circle is drawn in gcj02; the phone's browser reports WGS84. The positions given to
// Chromium are the circle's points taken back to WGS84, as a phone standing there would measure.
const toWgs84 = (lat: number, lng: number) => {
  const [longitude, latitude] = gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.WGS84) as [
    number,
    number,
  ]
  return { latitude, longitude, accuracy: 10 }
}
const AT_THE_GATE = toWgs84(MAIN_SITE.lat + 0.0005, MAIN_SITE.lng)
// About 2 km north of the gate, far outside its 300 m.
const ACROSS_TOWN = toWgs84(MAIN_SITE.lat + 0.018, MAIN_SITE.lng)

const screen = (page: Page) => page.locator('.page[data-route="pages/attendance/index"]')

async function openAttendance(page: Page) {
  await login(page, 'care')
  await page.locator('.page[data-route="pages/index"] .home__tile', { hasText: '工作考勤' }).click()
  const attendance = screen(page)
  await expect(attendance.locator('.nav-bar__title')).toHaveText('工作考勤')
  // The map has drawn the rule's circle and the phone's marker.
  await expect(attendance.locator('.attendance-map path')).toHaveCount(1)
  await expect(attendance.locator('.attendance-map img[src$="currentIcon.png"]')).toBeVisible()
  return attendance
}

test.describe('attendance check-in', () => {
  test.use({ permissions: ['geolocation'] })

  // Each road starts from the fixtures' day (the stand-in's seed): not yet clocked in.

  test('clocks in inside the circle', async ({ page, context }) => {
    await context.setGeolocation(AT_THE_GATE)
    const attendance = await openAttendance(page)
    const clock = attendance.getByRole('button', { name: '上班打卡' })
    await expect(clock).toBeVisible()
    await expect(attendance.locator('.attendance-map path')).toHaveAttribute('stroke', '#00b457')
    await expect(attendance.getByRole('img', { name: /在打卡范围内/ })).toBeVisible()
    await checkScreen(page, 'attendance, inside the circle')

    await clock.click()
    await expect(page.locator('.van-toast', { hasText: '打卡成功' })).toBeVisible()
    await expect(attendance.getByRole('button', { name: '下班打卡' })).toBeVisible()
  })

  test('refuses outside the circle', async ({ page, context }) => {
    await context.setGeolocation(ACROSS_TOWN)
    const attendance = await openAttendance(page)
    await expect(attendance.locator('.attendance__clock--out')).toContainText('未进入打卡范围')
    await expect(attendance.getByRole('button', { name: /打卡/ })).toHaveCount(0)
    await expect(attendance.locator('.attendance-map path')).toHaveAttribute('stroke', '#FF0000')
    await checkScreen(page, 'attendance, outside the circle')

    // Walking into the circle: the next measurement lets the user clock.
    await context.setGeolocation(AT_THE_GATE)
    await attendance.locator('.nav-bar__back').click()
    await page
      .locator('.page[data-route="pages/index"] .home__tile', { hasText: '工作考勤' })
      .click()
    await expect(screen(page).getByRole('button', { name: '上班打卡' })).toBeVisible()
  })
})
