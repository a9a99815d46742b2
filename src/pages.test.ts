/*
 * Checks the screen table against itself and against the screen files on disk: paths, titles,
 * tabs, title-bar buttons and window flags. The glob is used for its file names alone, so no
 * screen is loaded. The tests read constant data and do not depend on one another.
 */
import { describe, expect, it } from 'vitest'
import { entryPage, findRoute, isTabPage, registry, routes, tabBar } from './pages'

// Every screen file: 'pages/mine/index' is ./pages/mine/index.vue.
const screenFiles = import.meta.glob('./pages/**/*.vue')

describe('the page registry', () => {
  it('lists each of its 107 paths once', () => {
    expect(registry).toHaveLength(107)
    const paths = registry.map((entry) => entry.path)
    // Keeps each path that was already seen earlier, so a failure names the duplicates: in [a, b,
    // a] the last has index 2 but indexOf 0.
    expect(paths.filter((path, index) => paths.indexOf(path) !== index)).toEqual([])
    expect(routes.map((r) => r.path)).toEqual(paths)
    expect(findRoute('pages/attendance/index')).toMatchObject({ title: '工作考勤' })
    // Index 36 is the 37th entry, so adding or removing a route before it breaks this line.
    expect(routes[36]?.path).toBe('pages/attendance/index')
  })

  it('has a screen file for every registered path', () => {
    // Cuts './' and '.vue', turning './pages/mine/index.vue' into 'pages/mine/index', the form the
    // registry uses.
    const files = new Set(Object.keys(screenFiles).map((file) => file.slice(2, -'.vue'.length)))
    expect(routes.map((r) => r.path).filter((path) => !files.has(path))).toEqual([])
  })

  it('opens at the home dashboard and declares the five tabs in order', () => {
    expect(entryPage).toBe('pages/index')
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/index', '首页'],
      ['pages/info/index', '儿童档案'],
      ['pages/growth/index', '成长计划'],
      ['pages/task/index', '消息'],
      ['pages/mine/index', '我的'],
    ])
    expect(
      routes
        .filter((r) => r.tab)
        .map((r) => r.path)
        .sort(),
    ).toEqual(tabBar.list.map((t) => t.pagePath).sort())
  })

  it.each([
    ['pages/index', '首页'],
    ['/pages/mine/update/index', 'APP更新'],
    ['pages/info/detail', ''],
    ['pages/mine/alarm/modal', ''],
  ])('finds %s with the title "%s"', (path, title) => {
    // An unknown path would give undefined, so the two rows with an empty title still prove that
    // the route exists.
    expect(findRoute(path)?.title).toBe(title)
  })

  it('knows no path outside the registry', () => {
    expect(findRoute('pages/nowhere')).toBeUndefined()
    expect(isTabPage('pages/nowhere')).toBe(false)
  })

  it.each([
    ['+', 10],
    ['扫一扫', 5],
    ['记录', 1],
    ['我的', 1],
    ['\ue604', 1],
  ])('gives %s title-bar buttons to %i screens', (text, count) => {
    // Looks at the first button of each screen alone; a second one is not counted.
    expect(routes.filter((r) => r.buttons?.[0]?.text === text)).toHaveLength(count)
  })

  it('floats the update offer and the alarm dialog over the screen below', () => {
    for (const path of ['pages/mine/update/index', 'pages/mine/alarm/modal']) {
      expect(findRoute(path)).toMatchObject({
        customNavigation: true,
        transparent: true,
        disableSwipeBack: true,
      })
    }
    expect(findRoute('pages/mine/index')).toMatchObject({
      customNavigation: true,
      pullDownRefresh: true,
    })
  })

  it('names every title-bar button a screen reader would otherwise read as a glyph', () => {
    // Words read as themselves; '+' and the icon font's private-use glyphs say nothing.
    const glyphs = routes.flatMap((r) =>
      (r.buttons ?? [])
        .filter((b) => !/^[\u4e00-\u9fff]+$/.test(b.text))
        .map((b) => [r.path, b.label ?? null] as const),
    )
    // Without this, an empty list would pass the next check with nothing examined.
    expect(glyphs.length).toBeGreaterThan(10)
    expect(glyphs.filter(([, label]) => !label)).toEqual([])
  })
})
