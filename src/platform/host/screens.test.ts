import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { hasScreen, loadScreen, routeOfFile, screensForTest } from './screens'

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
    expect(hasScreen('pages/index')).toBe(true)
    expect(hasScreen('pages/register')).toBe(false)
    expect(await loadScreen('pages/login')).toBe(Screen)
    expect(await loadScreen('pages/login')).toBe(Screen)
    expect(loads).toBe(1)
    await expect(loadScreen('pages/register')).rejects.toThrow(/no screen file/)
  })

  it('refuses a file that exports no component', async () => {
    screensForTest.set({ 'pages/index': async () => ({ default: undefined }) })
    await expect(loadScreen('pages/index')).rejects.toThrow(/exports no component/)
  })
})
