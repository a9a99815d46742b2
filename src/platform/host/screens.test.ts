import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import {
  hasScreen,
  loadScreen,
  prefetchScreenIndex,
  routeEntry,
  routeOfFile,
  screensForTest,
  screensNeed,
} from './screens'

afterEach(() => {
  screensForTest.reset()
})

describe('screen files', () => {
  it.each([
    ['../../pages/index.vue', 'pages/index'],
    ['../../pages/mine/huiyi/index.vue', 'pages/mine/huiyi/index'],
    ['../../pages/mine/about/repairAdd.vue', 'pages/mine/about/repairAdd'],
  ])('%s is the screen of %s', (file, route) => {
    expect(routeOfFile(file)).toBe(route)
  })

  it('knows only the screens it was given, and loads each once', async () => {
    const Screen = defineComponent({ name: 'Screen' })
    let loads = 0
    screensForTest.set({
      '/pages/index': Screen,
      'pages/login': async () => {
        loads += 1
        return { default: Screen }
      },
    })
    expect(await hasScreen('pages/index')).toBe(true)
    expect(await hasScreen('pages/register')).toBe(false)
    expect(await loadScreen('pages/login')).toBe(Screen)
    expect(await loadScreen('pages/login')).toBe(Screen)
    expect(loads).toBe(1)
    await expect(loadScreen('pages/register')).rejects.toThrow(/no screen file/)
  })

  it('asked again while its file is on its way, loads it once; a failed load is tried anew', async () => {
    const Screen = defineComponent({ name: 'Screen' })
    let loads = 0
    let fail = true
    screensForTest.set({
      'pages/login': async () => {
        loads += 1
        await new Promise((resolve) => setTimeout(resolve, 10))
        if (fail) throw new Error('offline')
        return { default: Screen }
      },
    })
    const both = [loadScreen('pages/login'), loadScreen('pages/login')]
    await expect(Promise.all(both)).rejects.toThrow('offline')
    expect(loads).toBe(1)
    fail = false
    const again = await Promise.all([loadScreen('pages/login'), loadScreen('pages/login')])
    expect(again).toEqual([Screen, Screen])
    expect(loads).toBe(2)
  })

  it('refuses a file that exports no component', async () => {
    screensForTest.set({ 'pages/index': async () => ({ default: undefined }) })
    await expect(loadScreen('pages/index')).rejects.toThrow(/exports no component/)
  })

  it('opens the dashboard without the index of the other screens, which it fetches once asked', async () => {
    const Screen = defineComponent({ name: 'Screen' })
    let asked = 0
    let fail = true
    screensForTest.indexFrom(async () => {
      asked += 1
      if (fail) throw new Error('offline')
      return new Map([['pages/login', async () => ({ default: Screen })]])
    })
    expect(await hasScreen('pages/index')).toBe(true)
    expect(asked).toBe(0)

    await expect(hasScreen('pages/login')).rejects.toThrow('offline')
    await prefetchScreenIndex()
    expect(asked).toBe(2)
    fail = false
    expect(await loadScreen('pages/login')).toBe(Screen)
    expect(await hasScreen('pages/register')).toBe(false)
    expect(asked).toBe(3)
  })
})

describe('what the screens need beyond their code', () => {
  it('has every screen but the entry wait for it; a failure fails the opening, the next asks again', async () => {
    const Screen = defineComponent({ name: 'Screen' })
    screensForTest.set({ 'pages/index': Screen, 'pages/login': Screen, 'pages/register': Screen })
    let arrive = () => {}
    let asked = 0
    let fail = true
    screensNeed(() => {
      asked += 1
      if (fail) return Promise.reject(new Error('offline'))
      return new Promise<void>((resolve) => (arrive = resolve))
    })
    expect(await loadScreen('pages/index')).toBe(Screen)
    expect(asked).toBe(0)
    await expect(loadScreen('pages/login')).rejects.toThrow('offline')
    fail = false
    let opened = false
    const login = loadScreen('pages/login').then(() => (opened = true))
    await new Promise((resolve) => setTimeout(resolve))
    expect([asked, opened]).toEqual([2, false])
    arrive()
    await login
    expect(opened).toBe(true)
  })
})

describe('the registry entry of a route', () => {
  it('knows the entry screen at once and the others with the registry', async () => {
    expect(await routeEntry('/pages/index')).toMatchObject({ path: 'pages/index', tab: true })
    expect(await routeEntry('pages/mine/index')).toMatchObject({ pullDownRefresh: true })
    expect(await routeEntry('pages/nowhere')).toBeUndefined()
  })
})
