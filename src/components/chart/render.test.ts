/*
 * Draws charts into a box in happy-dom and reads back the SVG's classes, attributes, inline styles
 * and texts. `draw` builds the configuration from raw data, keeps the box and the chart handle in
 * two variables the tests share, and returns the `onDrawn` mock. Tests wait one `tick` after a
 * draw or update before they look at the result. Hooks give the elements a size before each test
 * and destroy the chart after it. The last two groups call `valueAxis` directly and draw nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildChartConfig, type ChartKind } from './options'
import { drawChart, valueAxis, type ChartHandle } from './render'

// happy-dom lays nothing out: the box and its SVG get a phone's chart size.
const size = { clientWidth: 320, clientHeight: 200 }
beforeEach(() => {
  for (const [key, value] of Object.entries(size)) {
    vi.spyOn(HTMLElement.prototype, key as keyof typeof size, 'get').mockReturnValue(value)
    // Must be `configurable`: the clean-up below deletes these properties and the next test
    // defines them again, and a fixed property would refuse both.
    Object.defineProperty(SVGElement.prototype, key, { get: () => value, configurable: true })
  }
})
afterEach(() => {
  for (const key of Object.keys(size)) Reflect.deleteProperty(SVGElement.prototype, key)
})

/**
 * A timer of 0 ms fires after the running code and its microtasks, which gives work that was put
 * off a chance to run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const classes = {
  categories: ['10月', '11月', '12月'],
  series: [
    { name: '小一班', data: [7, 7, 8] },
    { name: '中一班', data: [6, 7, 9] },
  ],
}

let box: HTMLElement
let chart: ChartHandle | undefined
/**
 * Overwrites `box` and `chart`, so call it once per test; a second call would leave the first
 * chart undestroyed.
 */
const draw = (kind: ChartKind, data: unknown, opts: unknown = {}, onDrawn = vi.fn()) => {
  box = document.createElement('div')
  document.body.appendChild(box)
  chart = drawChart(box, buildChartConfig(kind, data, opts), onDrawn)
  return onDrawn
}
// The handle is optional because the test of `destroy` clears it itself. Resetting it keeps a
// later test that draws nothing from destroying an old chart again.
afterEach(() => {
  chart?.destroy()
  chart = undefined
  box.remove()
  vi.restoreAllMocks()
})

const styleOf = (selector: string) =>
  [...box.querySelectorAll<SVGElement>(selector)].map((el) => el.style.getPropertyValue('stroke'))

describe('drawing', () => {
  it.each([
    ['line', classes, '.chart-line'],
    ['column', classes, '.chart-bar'],
    ['ring', { series: [{ name: 'a', data: 2 }] }, '.chart-slice'],
  ] as const)('draws a %s at once, with no animation', async (kind, data, shape) => {
    const onDrawn = draw(kind, data)
    await tick()
    expect(onDrawn).toHaveBeenCalledOnce()
    expect(box.querySelectorAll('svg')).toHaveLength(1)
    expect(box.querySelector(shape)).not.toBeNull()
    expect(box.querySelector('animate, animateTransform, animateMotion')).toBeNull()
  })

  it('draws each series in its colour, the first on top', async () => {
    draw('line', classes, { color: ['#111111', '#222222'] })
    await tick()
    // Later elements of an SVG are painted over earlier ones, so the first series must come last
    // in the document to lie on top.
    expect(styleOf('.chart-line')).toEqual(['#222222', '#111111'])
    expect(box.querySelectorAll('.chart-point')).toHaveLength(6)
  })

  it('fills beneath an area at a light opacity', async () => {
    draw('area', classes)
    await tick()
    const areas = [...box.querySelectorAll<SVGElement>('.chart-area')]
    expect(areas).toHaveLength(2)
    expect(Number(areas[0]?.style.getPropertyValue('fill-opacity'))).toBeLessThan(0.5)
  })

  it('lays an arc over its track, with round ends, and writes its centre texts', async () => {
    draw('arcbar', { series: [{ name: '巡检完成率', data: 0.86 }] }, { title: '86%' })
    await tick()
    const paths = [...box.querySelectorAll<SVGElement>('svg path')]
    // The track comes first, so the filled part lies on it.
    expect(paths.map((p) => p.style.getPropertyValue('stroke'))).toEqual(['#eef0fb', '#677bee'])
    expect(paths[1]?.style.getPropertyValue('stroke-linecap')).toBe('round')
    expect([...box.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['86%'])
  })

  it('writes the title and subtitle in the hole of a ring', async () => {
    draw('ring', { series: [{ name: '已完成', data: 12 }] }, { title: '12', subtitle: '已完成' })
    await tick()
    expect([...box.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['12', '已完成'])
  })
})

describe('the axes', () => {
  const texts = (selector: string) =>
    [...box.querySelectorAll(selector)].map((el) => el.textContent)
  const num = (el: Element, attr: string) => Number(el.getAttribute(attr))

  it('marks the values in whole numbers from nought up to the highest, far enough apart', async () => {
    draw('line', classes)
    await tick()
    const labels = [...box.querySelectorAll('.chart-label--value')]
    const values = labels.map((l) => Number(l.textContent))
    expect(values[0]).toBe(0)
    expect(values.every((v, i) => Number.isInteger(v) && (i === 0 || v > values[i - 1]!))).toBe(
      true,
    )
    expect(values.at(-1)).toBeLessThanOrEqual(9)
    const ys = labels.map((l) => num(l, 'y'))
    // In an SVG y grows downwards, so the higher value has the smaller y.
    for (let i = 1; i < ys.length; i++) expect(ys[i - 1]! - ys[i]!).toBeGreaterThanOrEqual(18)
    // The highest count stands at the top of the plot, nought on the axis below.
    const points = [...box.querySelectorAll('.chart-series-b .chart-point')].map((p) =>
      num(p, 'y1'),
    )
    // In a box 200 px high the plot runs from y = 10 to 200 - 24 = 176. The second series holds
    // the 9, so it is the one to reach the top.
    expect(Math.min(...points)).toBeCloseTo(10)
    expect(ys[0]).toBeCloseTo(200 - 24)
  })

  it('labels each category under its point', async () => {
    draw('line', classes)
    await tick()
    expect(texts('.chart-label--category')).toEqual(['10月', '11月', '12月'])
    const xs = [...box.querySelectorAll('.chart-label--category')].map((l) => num(l, 'x'))
    const points = [...box.querySelectorAll('.chart-series-a .chart-point')].map((p) =>
      num(p, 'x1'),
    )
    expect(xs).toEqual(points)
  })

  it('labels every other category when their labels would run into each other', async () => {
    const days = Array.from({ length: 20 }, (_, i) => `12-${String(i + 1).padStart(2, '0')}`)
    draw('line', { categories: days, series: [{ name: 'a', data: days.map(() => 1) }] })
    await tick()
    const shown = texts('.chart-label--category')
    expect(shown.length).toBeLessThan(days.length)
    expect(shown[0]).toBe('12-01')
    // The index of the second label shown gives the stride, and the others must be multiples of
    // it: with '12-03' (index 2) second, only even indexes pass. Any regular stride is accepted,
    // not just two.
    expect(shown.every((d) => days.indexOf(d!) % days.indexOf(shown[1]!) === 0)).toBe(true)
  })

  it('stands a bar on the axis for each value, the larger one taller', async () => {
    draw('column', classes)
    await tick()
    const bars = [...box.querySelectorAll('.chart-bar')]
    // As with the lines, the last series comes first, so index 2 is the 9 of 中一班 and index 5 the 8
    // of 小一班.
    expect(bars.map((b) => b.getAttribute('data-value'))).toEqual(['6', '7', '9', '7', '7', '8'])
    // Takes the y of the first quadratic curve's control point as the bar's top. A path without
    // such a curve gives NaN, which makes the comparison below fail.
    const top = (b: Element) => Number(/Q[\d.]+,([\d.]+)/.exec(b.getAttribute('d') ?? '')?.[1])
    // In December the second class (9) stands above the first (8).
    expect(top(bars[2]!)).toBeLessThan(top(bars[5]!))
  })

  it('draws a curve that stays flat where the counts do', async () => {
    draw('area', { categories: ['a', 'b', 'c'], series: [{ name: 's', data: [7, 7, 8] }] })
    await tick()
    const d = box.querySelector('.chart-line')?.getAttribute('d') ?? ''
    // A cubic segment holds two handles and the end point, each x then y. Indexes 1 and 3 are thus
    // the handles' heights and 5 that of the second point.
    const first = /C([^C]+)/.exec(d)![1]!.split(',').map(Number)
    // Both of its handles lie on the level of the two equal counts.
    expect(first[1]).toBeCloseTo(first[5]!)
    expect(first[3]).toBeCloseTo(first[5]!)
  })
})

describe('updating', () => {
  it('redraws the same chart with the new data', async () => {
    const onDrawn = draw('line', classes)
    await tick()
    const year = { categories: ['2025', '2026'], series: [{ name: '小一班', data: [3, 4] }] }
    chart!.update(buildChartConfig('line', year, {}))
    await tick()
    expect(onDrawn).toHaveBeenCalledTimes(2)
    expect(box.querySelectorAll('svg')).toHaveLength(1)
    expect(
      [...box.querySelectorAll('.chart-point')].map((p) => p.getAttribute('data-value')),
    ).toEqual(['3', '4'])
    expect(box.querySelector('animate')).toBeNull()
  })

  it('makes a new chart in the same box for another kind', async () => {
    draw('line', classes)
    await tick()
    chart!.update(buildChartConfig('ring', { series: [{ name: 'a', data: 1 }] }, {}))
    await tick()
    expect(box.querySelectorAll('svg')).toHaveLength(1)
    expect(box.querySelector('.chart-slice')).not.toBeNull()
    expect(box.querySelector('.chart-line')).toBeNull()
  })

  it('leaves an empty box behind when it is let go', async () => {
    draw('column', classes)
    await tick()
    chart!.destroy()
    // Otherwise the hook after each test would destroy the chart a second time.
    chart = undefined
    expect(box.childNodes).toHaveLength(0)
  })
})

describe('a tap', () => {
  const tapAt = (x: number, y: number) =>
    box.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }))
  const tip = () => [...box.querySelectorAll('.q-chart__tip div')].map((d) => d.textContent)

  it('reads out the category nearest to it', async () => {
    draw('line', classes)
    await tick()
    const second = box.querySelectorAll('.chart-series-a .chart-point')[1]!
    // Five px beside the point, so the reading depends on the nearest category and not on an exact
    // hit. The series are read in the order of the data, not of painting.
    tapAt(Number(second.getAttribute('x1')) + 5, 50)
    expect(tip()).toEqual(['11月', '小一班：7', '中一班：7'])
    // The next tap replaces the reading.
    tapAt(0, 50)
    expect(tip()).toEqual(['10月', '小一班：7', '中一班：6'])
  })

  it('reads out the slice of a ring under it', async () => {
    draw('ring', {
      series: [
        { name: '已完成', data: 3 },
        { name: '未开始', data: 1 },
      ],
    })
    await tick()
    // Right of the centre lies the first three quarters of the ring; left of it the last.
    tapAt(300, 100)
    expect(tip()).toEqual(['已完成：3'])
    // The centre is (160, 100). 3 of 4 is 270 degrees, which clockwise from the top ends due left,
    // so y = 80 puts this tap above that edge. Both taps are about 140 px from the centre, beyond
    // half the box's height, so their direction picks the slice.
    tapAt(20, 80)
    expect(tip()).toEqual(['未开始：1'])
  })

  it.each([
    ['arcbar', { series: [{ name: 'r', data: 0.5 }] }, {}],
    ['line', classes, { tooltip: false }],
  ] as const)('reads out nothing on a %s that has no tooltip', async (kind, data, opts) => {
    // The arc has `tooltip: false` whatever the options say; the line has it only through its
    // option.
    draw(kind, data, opts)
    await tick()
    tapAt(160, 100)
    expect(box.querySelector('.q-chart__tip')).toBeNull()
  })
})

describe('the value axis', () => {
  // Each row is lowest value, highest value, length in px and expected axis. If labels need 18 px,
  // as the drawing test asks, 159 / 9 = 17.7 is too tight for steps of 1, while 200 / 9 = 22.2 is
  // enough.
  it.each([
    // counts up to 9 over 159 px: steps of 2, the axis ends at the highest count
    [0, 9, 159, { min: 0, max: 9, step: 2 }],
    // room for every whole number
    [0, 9, 200, { min: 0, max: 9, step: 1 }],
    // up to the step above the highest value
    [0, 116, 166, { min: 0, max: 125, step: 25 }],
    [0, 38, 166, { min: 0, max: 40, step: 5 }],
    // nothing to show yet: nought to one
    [0, 0, 166, { min: 0, max: 1, step: 1 }],
  ])('from %d to %d over %d px is %o', (low, high, length, axis) => {
    expect(valueAxis(low, high, length)).toEqual(axis)
  })
})

describe('a box with no room', () => {
  // -34 is what a box of no height leaves once the 10 px above and 24 px below the plot are taken
  // off. The step must still come out positive, here the whole range of 9.
  it.each([0, -34])('over %d px has one step from end to end', (length) => {
    expect(valueAxis(0, 9, length)).toEqual({ min: 0, max: 9, step: 9 })
  })
})
