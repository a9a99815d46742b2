import { test, expect, type Page } from './standin'
import { login } from './support'

// index.html draws the dashboard's layout from plain HTML while the scripts load, and the screen
// then takes its place: nothing may move when it does. Each part of the page's shell (marked
// data-shell="…") is matched here with the same part of the dashboard; a layout change to one of
// them that forgets the other fails.

const HOME = '.page[data-route="pages/index"]'

/**
 * Shell marker, the dashboard's part, and what is compared: the element's box, or for a title
 * the box of its text (the bar's title sits between the title-bar buttons' places).
 */
const parts: [marker: string, dashboard: string, what?: 'text'][] = [
  ['bar', '.nav-bar'],
  ['title', '.nav-bar__title', 'text'],
  ['search', '.home__search.van-search'],
  ['search-box', '.home__search.van-search .van-search__content'],
  ['heads', '.home__heads'],
  ['tiles', '.home__tiles'],
  ['tile', '.home__tile'],
  ['tile-img', '.home__tile-img'],
  ['panel', '.panel'],
  ['panel-title', '.panel__title'],
  // A period switch row as a whole, whatever its switches are made of.
  ['switches', '.panel__head > :last-child'],
  ['chart', '.q-chart'],
  ['chart-label', '.panel__label'],
  ['tabbar', '.tabbar'],
  ['tab', '.tabbar__item'],
]

type Box = { x: number; y: number; width: number; height: number }
type Boxes = Record<string, Box[]>
type Wanted = [name: string, selector: string, what?: 'text'][]

/** Boxes of every wanted part, in page order; runs in the page. */
function measure(wanted: Wanted): Boxes {
  const boxOf = (el: Element, what?: 'text') => {
    let rect = el.getBoundingClientRect()
    if (what === 'text') {
      const range = document.createRange()
      range.selectNodeContents(el)
      rect = range.getBoundingClientRect()
    }
    const { x, y, width, height } = rect
    return { x, y, width, height }
  }
  return Object.fromEntries(
    wanted.map(([name, selector, what]) => [
      name,
      [...document.querySelectorAll(selector)].map((el) => boxOf(el, what)),
    ]),
  )
}

/** The shell as the page draws it before any script of the app has run. */
async function shellBoxes(page: Page): Promise<Boxes> {
  await page.route(/\/assets\/[^/]+\.js$/, (route) => route.abort())
  await page.goto('/', { waitUntil: 'load' })
  await expect(page.locator('.app-shell')).toBeVisible()
  const boxes = await page.evaluate(
    measure,
    parts.map(([marker, , what]): Wanted[number] => [marker, `[data-shell="${marker}"]`, what]),
  )
  await page.unrouteAll()
  return boxes
}

/**
 * The dashboard's boxes in the frame where it first shows (taken before that frame is painted),
 * and once its charts and counts are in.
 */
async function dashboardBoxes(page: Page): Promise<{ first: Boxes; settled: Boxes }> {
  const wanted = parts.map(([marker, selector, what]): Wanted[number] => [
    marker,
    `${HOME} ${selector}`,
    what,
  ])
  await page.addInitScript(
    ({ wanted, home, measureSource }) => {
      const measureIn = new Function(`return (${measureSource})`)() as (w: Wanted) => Boxes
      const w = window as unknown as { __firstShown?: Boxes }
      const frame = () => {
        const screen = document.querySelector<HTMLElement>(`${home} .home`)
        // Laid out under the page's drawing is not shown yet.
        const shown =
          screen && screen.getClientRects().length > 0 && !screen.closest('.app--covered')
        if (shown) w.__firstShown = measureIn(wanted)
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    },
    { wanted, home: HOME, measureSource: measure.toString() },
  )
  await page.goto('/')
  const first = await page
    .waitForFunction(() => (window as unknown as { __firstShown?: Boxes }).__firstShown)
    .then((handle) => handle.jsonValue() as Promise<Boxes>)

  const home = page.locator(HOME)
  await expect(home.getByText(/^现有男孩：\d+人 女孩\d+人$/)).toBeVisible()
  await expect(home.locator('.q-chart [role="img"]')).toHaveCount(3)
  await expect(home.locator('.q-chart__cover')).toHaveCount(0)
  return { first, settled: await page.evaluate(measure, wanted) }
}

/** Every part that is not where the shell has it (more than 2 px off), as readable lines. */
function drift(shell: Boxes, screen: Boxes): string[] {
  return parts.flatMap(([marker]) => {
    const mine = shell[marker] ?? []
    const theirs = screen[marker] ?? []
    if (mine.length === 0) return [`"${marker}": not in the shell`]
    if (theirs.length !== mine.length)
      return [`"${marker}": ${mine.length} in the shell, ${theirs.length} on the dashboard`]
    return mine.flatMap((box, i) =>
      (['x', 'y', 'width', 'height'] as const)
        .filter((side) => Math.abs(box[side] - theirs[i]![side]) > 2)
        .map(
          (side) =>
            `"${marker}" #${i + 1} ${side}: shell ${box[side]}, dashboard ${theirs[i]![side]}`,
        ),
    )
  })
}

test("the page's shell lies where the dashboard draws itself", async ({ page }, testInfo) => {
  await login(page, 'admin')
  const shell = await shellBoxes(page)
  await page.screenshot({ path: testInfo.outputPath('shell.png') })
  const { first, settled } = await dashboardBoxes(page)
  await page.screenshot({ path: testInfo.outputPath('dashboard.png') })

  expect(drift(shell, first), 'as the dashboard first shows').toEqual([])
  expect(drift(shell, settled), 'with its charts and counts').toEqual([])
})
