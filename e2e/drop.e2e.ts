import { test, expect, type Page } from './standin'
import { login } from './support'

// A dropped connection in a real browser: one armed drop makes exactly one call of the app fail,
// as a network failure, told by the server client's toast; the next call goes through. (A browser
// quietly retries a call that fails on a connection it had used before, so a drop that met a
// kept-alive connection would never reach the app.)

const PROFILE = 'pages/mine/info/index'
const EDIT = 'pages/mine/info/edit'
const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const isApiCall = (url: string) => new URL(url).pathname.startsWith('/prod-api/')

test('one armed drop fails exactly one call of the app, with the connection toast', async ({
  page,
  request,
}, testInfo) => {
  const inFlight = new Set<object>()
  const failed: string[] = []
  const answered: string[] = []
  page.on('request', (r) => {
    if (isApiCall(r.url())) inFlight.add(r)
  })
  page.on('requestfailed', (r) => {
    inFlight.delete(r)
    if (isApiCall(r.url())) failed.push(new URL(r.url()).pathname)
  })
  page.on('requestfinished', (r) => {
    inFlight.delete(r)
    if (isApiCall(r.url())) answered.push(new URL(r.url()).pathname)
  })

  await login(page, 'care')
  await page.waitForFunction(() => typeof window.__e2eOpen === 'function')
  // The dashboard's own calls are done, the tab bar's counts after them too (the schedule list is
  // the last): the browser holds kept-alive connections to reuse, and nothing late is in the way.
  await expect
    .poll(() => answered.includes('/prod-api/child/schedule/list') && inFlight.size === 0)
    .toBe(true)
  failed.length = 0
  answered.length = 0

  const armed = await request.post('/__control/faults', { data: { mode: { drop: true } } })
  expect(armed.ok()).toBe(true)

  await page.evaluate((url) => window.__e2eOpen!(url), '/' + PROFILE)
  await expect(screen(page, PROFILE)).toBeVisible()
  await expect(page.locator('.van-toast').filter({ hasText: '后端接口连接异常' })).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('dropped.png') })
  expect(failed).toEqual(['/prod-api/system/user/profile'])
  expect(
    ((await (await request.get('/__control/faults')).json()) as { pending: number }).pending,
  ).toBe(0)

  // The next call is answered: the profile edit, opened over it, shows the account.
  await page.evaluate((url) => window.__e2eOpen!(url), '/' + EDIT)
  await expect(screen(page, EDIT).getByPlaceholder('请输入昵称')).toHaveValue('李秀英')
  expect(failed).toHaveLength(1)
  expect(answered).toContain('/prod-api/system/user/profile')
})
