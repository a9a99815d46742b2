/*
 * Boots the app afresh for each test, with stub screens in place of real ones, and checks what the
 * frame does by itself: the expired-login question, the update offer and the alarm dialog. The
 * handle from bootApp exposes open routes, modals and recorded requests; tests share it through
 * `t`, which is torn down after each one. Much of this happens asynchronously, so tests wait for a
 * state or let the app settle before asserting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getUserProfile } from '@/api/system/user'
import { __test as push } from '@/platform/push'
import { bootApp, type AppUnderTest } from './app'

// Screens the frame opens before their own screens exist: each shows its route and query.
const stub = (name: string, onLoad?: (query: Record<string, string>) => void) =>
  defineComponent({
    name,
    data: () => ({ query: {} as Record<string, string> }),
    // Vue has no onLoad hook of its own, so the query stays {} until something outside Vue calls
    // this with the page's parameters.
    onLoad(query: Record<string, string>) {
      this.query = query
      onLoad?.(query)
    },
    render() {
      return h('div', { class: 'stub' }, `${name} ${JSON.stringify(this.query)}`)
    },
  })

let t: AppUnderTest | undefined
afterEach(() => {
  t?.unmount()
  // Cleared so that, if the next bootApp rejects before assigning, this hook does not unmount the
  // old app a second time.
  t = undefined
})

describe('the frame as a user meets it', () => {
  it('asks to log in again when a call has no valid token, and confirming opens the login screen', async () => {
    t = await bootApp({
      screens: {
        'pages/index': stub('home', () => void getUserProfile().catch(() => undefined)),
        'pages/login': stub('login'),
      },
    })
    await t.waitFor(() => t!.modals().length === 1)
    expect(t.modals()[0]?.content ?? t.modals()[0]?.title).toContain(
      '登录状态已过期，您可以继续留在该页面，或者重新登录?',
    )
    expect(t.requests('/system/user/profile')).toHaveLength(1)
    expect(t.routes()).toEqual(['pages/index'])

    await t.answerModal(true)
    // The joined string equals one path only when login is the sole route; login opened over home
    // would give "pages/index,pages/login".
    await t.waitFor(() => t!.routes().join() === 'pages/login')
    expect(t.text()).toContain('login')
  })

  it('declining the question leaves the user where they were', async () => {
    t = await bootApp({
      screens: {
        'pages/index': stub('home', () => void getUserProfile().catch(() => undefined)),
        'pages/login': stub('login'),
      },
    })
    await t.waitFor(() => t!.modals().length === 1)
    await t.answerModal(false)
    expect(t.routes()).toEqual(['pages/index'])
  })

  it('a signed-in user is served without a question', async () => {
    t = await bootApp({
      login: 'care',
      screens: { 'pages/index': stub('home') },
    })
    const profile = await getUserProfile()
    expect(profile.code).toBe(200)
    expect(t.modals()).toEqual([])
    expect(t.requests('/system/user/profile')[0]?.headers.authorization).toMatch(/^Bearer /)
  })

  it('on Android offers a newer version by opening the update screen with the offer whole', async () => {
    t = await bootApp({
      system: { platform: 'android' },
      backoffice: { updateOffer: true },
      screens: { 'pages/index': stub('home'), 'pages/mine/update/index': stub('update') },
    })
    await t.settle()

    await t.waitFor(() => t!.routes().includes('pages/mine/update/index'))
    const [check] = t.requests('/office/versionApp/selectNewData')
    expect(check?.query).toMatchObject({ os: 'android', versionCode: '1306' })
    expect(check?.query.appId).toBeTruthy()
    // The offer travels as JSON text inside one query parameter, which the stub kept from onLoad.
    const info = JSON.parse(t.vm<{ query: { updata_info: string } }>().query.updata_info)
    expect(info).toMatchObject({ version: '1.3.7', silent: 0, force: 0, net_check: 1 })
    expect(info.now_url).toBe('/prod-api/office/versionApp/download/nuanhe-1.3.7.apk')
    expect(info.note).toContain('<p>')
  })

  it('off Android and iOS asks for no version', async () => {
    t = await bootApp({
      backoffice: { updateOffer: true },
      screens: { 'pages/index': stub('home') },
    })
    // An absent request can only be asserted once start-up work has finished. The back office does
    // have an offer here, so the empty list means nobody asked.
    await t.settle()
    expect(t.requests('/office/versionApp/selectNewData')).toEqual([])
    expect(t.routes()).toEqual(['pages/index'])
  })

  it('two alarms in quick succession leave one dialog, the later one', async () => {
    // The dialog's screen file loads lazily, as in the built app.
    const dialog = () =>
      new Promise((resolve) => setTimeout(() => resolve({ default: stub('alarm') }), 30))
    t = await bootApp({
      screens: { 'pages/index': stub('home'), 'pages/mine/alarm/modal': dialog },
    })
    push.deliver({ type: 'receive', data: { payload: { type: 'alarm', mediaCode: 'A1' } } })
    // At 5 ms the first alarm's screen, which takes 30 ms to load, is still pending, so the second
    // arrives mid-opening.
    await new Promise((resolve) => setTimeout(resolve, 5))
    push.deliver({ type: 'receive', data: { payload: { type: 'alarm', mediaCode: 'A2' } } })
    await t.waitFor(() => t!.text().includes('A2'))
    // The exact list matters: a second dialog would repeat the modal's path.
    expect(t.routes()).toEqual(['pages/index', 'pages/mine/alarm/modal'])
  })
})
