import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { screenTable } from '@/screenTable'
import {
  entryRoute,
  hasScreen,
  installScreenTable,
  loadScreen,
  prefetchScreenIndex,
  routeEntry,
  routeOfFile,
  screensForTest,
  screensNeed,
  windowStyle,
} from './screens'
import type { ScreenTable } from './screenTable'

// Installing the table already in place returns early and keeps its fetched registry. After a case
// that installed its own table, this puts the app's back and drops that table's registry, index
// and components.
beforeEach(() => {
  installScreenTable(screenTable)
})

// The reset leaves the installed table and its registry alone, which is why the table is set again
// before each case.
afterEach(() => {
  screensForTest.reset()
})

describe('screen files', () => {
  it.each([
    ['./pages/index.vue', 'pages/index'],
    ['./pages/mine/info/edit.vue', 'pages/mine/info/edit'],
    ['../../pages/index.vue', 'pages/index'],
    ['../../pages/mine/huiyi/index.vue', 'pages/mine/huiyi/index'],
    ['../../pages/mine/about/repairAdd.vue', 'pages/mine/about/repairAdd'],
  ])('%s is the screen of %s', (file, route) => {
    expect(routeOfFile(file)).toBe(route)
  })

  it('knows only the screens it was given, and loads each once', async () => {
    const Screen = defineComponent({ name: 'Screen' })
    let loads = 0
    // With `set`, neither the table's files nor the index is consulted, so an unlisted route is
    // simply unknown. The leading slash of '/pages/index' is stripped, and a plain component is
    // wrapped in a loader.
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
    // Both calls come before the load can settle, so the second is handed the first one's pending
    // promise: two rejections, one load.
    const both = [loadScreen('pages/login'), loadScreen('pages/login')]
    await expect(Promise.all(both)).rejects.toThrow('offline')
    expect(loads).toBe(1)
    fail = false
    // The failure removed the pending promise and stored no component, so this pair starts one new
    // load, taking the count from 1 to 2.
    const again = await Promise.all([loadScreen('pages/login'), loadScreen('pages/login')])
    expect(again).toEqual([Screen, Screen])
    expect(loads).toBe(2)
  })

  it('refuses a file that exports no component', async () => {
    // The `default` key exists, so its undefined value is taken as the component instead of
    // falling back to the module object.
    screensForTest.set({ 'pages/index': async () => ({ default: undefined }) })
    await expect(loadScreen('pages/index')).rejects.toThrow(/exports no component/)
  })

  it('opens the dashboard without the index of the other screens, which it fetches once asked', async () => {
    const Screen = defineComponent({ name: 'Screen' })
    let asked = 0
    let fail = true
    // The table's entry files stay in use here, so 'pages/index' is found before the index is
    // needed.
    screensForTest.indexFrom(async () => {
      asked += 1
      if (fail) throw new Error('offline')
      return new Map([['pages/login', async () => ({ default: Screen })]])
    })
    expect(await hasScreen('pages/index')).toBe(true)
    expect(asked).toBe(0)

    await expect(hasScreen('pages/login')).rejects.toThrow('offline')
    // A failed fetch is forgotten, so this asks a second time; it resolves although that fails
    // too. The load below makes the third, successful request, which then also answers for
    // 'pages/register'.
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
    // Replaced once the loader calls the function given to `screensNeed`; until then calling it
    // releases nothing.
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
    // The loader looks up the file asynchronously before it asks for the need. Without this turn
    // of the timer queue, `arrive` would still be the empty function and the opening would wait
    // forever.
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

describe('the table of screens the app gives', () => {
  const Entry = defineComponent({ name: 'Entry' })
  const Other = defineComponent({ name: 'Other' })

  /** A table of two screens whose registry and index count how often they are fetched. */
  function table(fail: { registry?: boolean; files?: boolean } = {}) {
    // Counted before the failure check, so failed fetches count as well. `fail` is read at each
    // call and handed back, so a case can switch a failure off midway.
    const asked = { registry: 0, files: 0 }
    const own: ScreenTable = {
      entry: { path: 'pages/start', title: '开始', tab: true },
      window: { ...screenTable.window, navigationBarBackgroundColor: '#123456' },
      entryFiles: new Map([['pages/start', async () => ({ default: Entry })]]),
      async registry() {
        asked.registry += 1
        if (fail.registry) throw new Error('registry offline')
        return {
          findRoute: (path: string) =>
            path === 'pages/other' ? { path, title: '其他', pullDownRefresh: false } : undefined,
        }
      },
      async files() {
        asked.files += 1
        if (fail.files) throw new Error('index offline')
        return new Map([['pages/other', async () => ({ default: Other })]])
      },
    }
    return { own, asked, fail }
  }

  it('is all the platform knows of the screens: entry, bars, registry and files', async () => {
    const { own, asked } = table()
    installScreenTable(own)
    expect(entryRoute().path).toBe('pages/start')
    expect(windowStyle().navigationBarBackgroundColor).toBe('#123456')
    expect(await loadScreen('pages/start')).toBe(Entry)
    // The table's own entry object comes back, not a copy, and without the registry.
    expect(await routeEntry('/pages/start')).toBe(own.entry)
    expect(asked).toEqual({ registry: 0, files: 0 })
    // Opening this screen needs the index for its file and the registry for its pull-down setting;
    // the lookups after it reuse both, hence one fetch each.
    expect(await loadScreen('pages/other')).toBe(Other)
    expect(await routeEntry('pages/other')).toMatchObject({ title: '其他' })
    // The app's own screens are not known through this table.
    expect(await hasScreen('pages/index')).toBe(false)
    expect(await routeEntry('pages/mine/index')).toBeUndefined()
    expect(asked).toEqual({ registry: 1, files: 1 })
  })

  it('asks for the registry and the index again after a failed fetch, and anew for a new table', async () => {
    const first = table({ registry: true, files: true })
    installScreenTable(first.own)
    await expect(routeEntry('pages/other')).rejects.toThrow('registry offline')
    await expect(hasScreen('pages/other')).rejects.toThrow('index offline')
    first.fail.registry = false
    first.fail.files = false
    expect(await routeEntry('pages/other')).toMatchObject({ path: 'pages/other' })
    expect(await hasScreen('pages/other')).toBe(true)
    expect(first.asked).toEqual({ registry: 2, files: 2 })

    // The same table given again keeps what was fetched.
    installScreenTable(first.own)
    await routeEntry('pages/other')
    expect(first.asked).toEqual({ registry: 2, files: 2 })

    const second = table()
    installScreenTable(second.own)
    // The new table emptied the component cache too; otherwise `Other` would come from there and
    // both counts would stay 0.
    expect(await loadScreen('pages/other')).toBe(Other)
    expect(second.asked).toEqual({ registry: 1, files: 1 })
  })
})
