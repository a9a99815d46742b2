/*
 * Opens the settings screen as the first screen of a signed-in app and taps through its rows. The
 * logout tests answer the confirmation through answerModal and then check three things that belong
 * together: the request, the stored token and the stack of screens. openSettings assigns the
 * shared `t`, so each test calls it first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { bootApp, type AppUnderTest } from '@/test/app'

const home = defineComponent({ name: 'home', render: () => h('div', 'home') })

let t: AppUnderTest
afterEach(() => t?.unmount())

async function openSettings() {
  t = await bootApp({
    login: 'care',
    screens: { 'pages/index': home },
    start: '/pages/mine/setting/index',
  })
  return t
}

describe('the settings screen', () => {
  it('lists its four rows', async () => {
    await openSettings()
    const titles = [...t.top().querySelectorAll('.van-cell__title')].map((c) =>
      c.textContent?.trim(),
    )
    expect(titles).toEqual(['修改密码', '检查更新', '清理缓存', '退出登录'])
  })

  it('修改密码 opens the password screen', async () => {
    await openSettings()
    await t.tap('修改密码')
    await t.waitFor(() => t.text().includes('确认密码'))
    expect(t.routes()).toEqual(['pages/mine/setting/index', 'pages/mine/pwd/index'])
  })

  it.each(['检查更新', '清理缓存'])('%s says the module is being built', async (row) => {
    await openSettings()
    await t.tap(row)
    expect(t.toasts()).toEqual(['模块建设中~'])
    // The tap ends at the toast: no request goes out, and the route below shows that no screen
    // opens.
    expect(t.requests()).toEqual([])
    expect(t.routes()).toEqual(['pages/mine/setting/index'])
  })

  it('退出登录 asks first; confirming logs out and relaunches at the home screen', async () => {
    await openSettings()
    await t.tap('退出登录')
    expect(t.modals()).toEqual([expect.objectContaining({ content: '确定注销并退出系统吗？' })])
    await t.answerModal(true)
    // The joined routes equal this text just when the home screen is the whole stack, so the
    // settings screen can't be left underneath it.
    await t.waitFor(() => t.routes().join() === 'pages/index')
    expect(t.requests('/logout')).toHaveLength(1)
    expect(getStorageSync('App-Token')).toBe('')
    expect(t.vm().$store.getters.name).toBe('')
  })

  it('a failed logout at the server still ends the session and relaunches', async () => {
    await openSettings()
    // Breaks the connection for the logout request. The token has to go all the same, or a user
    // without a network could not sign out.
    t.bo.faults.next({ drop: true }, { path: '/logout' })
    await t.tap('退出登录')
    await t.answerModal(true)
    await t.waitFor(() => t.routes().join() === 'pages/index')
    expect(getStorageSync('App-Token')).toBe('')
  })

  it('cancelling the logout leaves the user signed in and the screen as it was', async () => {
    await openSettings()
    await t.tap('退出登录')
    await t.answerModal(false)
    // Asking the question must not start the logout: nothing is sent until it is confirmed.
    expect(t.requests()).toEqual([])
    expect(t.routes()).toEqual(['pages/mine/setting/index'])
    expect(getStorageSync('App-Token')).not.toBe('')
  })
})
