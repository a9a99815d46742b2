/*
 * Checks the fingerprint gate in front of a child's record with both outcomes of a touch. Both
 * tests set up the sensor, sign in and then call switchFingerprintOn, which leaves the loaded
 * archive on view; after that they press the same record number. The sensor object returned by
 * withFingerprint lets the second test change the outcome between turning the gate on and opening
 * the record.
 */
import { test, expect, type Page } from './standin'
import { checkScreen, login, withFingerprint } from './support'

// WebAuthn refuses an IP address as the site's name: the app is opened as localhost here.
test.use({ appHost: 'localhost' })

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
/**
 * The tab bar is looked up inside one screen, so a caller names the screen it is leaving, not the
 * one it is going to.
 */
const tab = (page: Page, route: string, text: string) =>
  screen(page, route).locator('.tabbar__item', { hasText: text })

/** Turns the fingerprint gate on from the hub, as a member of staff does. */
async function switchFingerprintOn(page: Page) {
  await tab(page, 'pages/index', '我的').click()
  const hub = screen(page, 'pages/mine/index')
  await hub.locator('.hub-list__row', { hasText: '生物认证管理' }).click()
  const feature = screen(page, 'pages/mine/feature/index')
  await feature.getByRole('button', { name: '开启' }).click()
  await expect(feature.locator('.feature__text')).toHaveText('指纹认证（已开启）')
  await feature.locator('.nav-bar__back').click()
  await tab(page, 'pages/mine/index', '儿童档案').click()
  // Ten rows mean the archive has loaded, so a test can press a record number straight away.
  await expect(screen(page, 'pages/info/index').locator('tbody tr')).toHaveCount(10)
}

test.describe('the archive behind the fingerprint', () => {
  test('with the gate on, a verified finger opens the record', async ({ page }) => {
    await withFingerprint(page)
    await login(page, 'care')
    await switchFingerprintOn(page)
    const archive = screen(page, 'pages/info/index')
    await archive.getByRole('button', { name: 'DA2023-0002' }).click()
    const record = screen(page, 'pages/info/detail')
    await expect(record.locator('.nav-bar__title')).toHaveText('王欣怡档案')
    await checkScreen(page, "a child's record")
  })

  test('a finger that is not verified shows why and leaves the archive as it was', async ({
    page,
  }) => {
    const sensor = await withFingerprint(page)
    await login(page, 'care')
    await switchFingerprintOn(page)
    // The next touch of the sensor fails to recognise the finger.
    await sensor.setVerified(false)
    const archive = screen(page, 'pages/info/index')
    await archive.getByRole('button', { name: 'DA2023-0002' }).click()
    // Either wording will do: the pattern accepts the message of a cancelled authorisation or that
    // of a failed check.
    await expect(
      page.locator('.van-toast').filter({ hasText: /取消授权！|认证失败/ }),
    ).toBeVisible()
    await expect(screen(page, 'pages/info/detail')).toHaveCount(0)
    await expect(archive).toBeVisible()
  })
})
