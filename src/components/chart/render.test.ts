import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildChartConfig, type ChartKind } from './options'
import { drawChart, type ChartHandle } from './render'

// The real chartist, counting the charts it is asked to make.
const made = vi.hoisted(() => ({ count: 0 }))
vi.mock('chartist', async (original) => {
  const lib = await original<typeof import('chartist')>()
  const counted = <T extends abstract new (...args: never[]) => object>(Chart: T) =>
    function (...args: ConstructorParameters<T>) {
      made.count++
      return new (Chart as unknown as new (...a: ConstructorParameters<T>) => object)(...args)
    }
  return {
    ...lib,
    LineChart: counted(lib.LineChart),
    BarChart: counted(lib.BarChart),
    PieChart: counted(lib.PieChart),
  }
})

// happy-dom lays nothing out: the box and its SVG get a phone's chart size.
const size = { clientWidth: 320, clientHeight: 200 }
beforeEach(() => {
  for (const [key, value] of Object.entries(size)) {
    vi.spyOn(HTMLElement.prototype, key as keyof typeof size, 'get').mockReturnValue(value)
    Object.defineProperty(SVGElement.prototype, key, { get: () => value, configurable: true })
  }
})
afterEach(() => {
  for (const key of Object.keys(size)) Reflect.deleteProperty(SVGElement.prototype, key)
})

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
const draw = (kind: ChartKind, data: unknown, opts: unknown = {}, onDrawn = vi.fn()) => {
  box = document.createElement('div')
  document.body.appendChild(box)
  chart = drawChart(box, buildChartConfig(kind, data, opts), onDrawn)
  return onDrawn
}
afterEach(() => {
  chart?.destroy()
  chart = undefined
  box.remove()
  made.count = 0
  vi.restoreAllMocks()
})

const styleOf = (selector: string) =>
  [...box.querySelectorAll<SVGElement>(selector)].map((el) => el.style.getPropertyValue('stroke'))

describe('drawing', () => {
  it.each([
    ['line', classes, '.ct-line'],
    ['column', classes, '.ct-bar'],
    ['ring', { series: [{ name: 'a', data: 2 }] }, '.ct-slice-donut'],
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
    expect(styleOf('.ct-line')).toEqual(['#222222', '#111111'])
    expect(box.querySelectorAll('.ct-point')).toHaveLength(6)
  })

  it('fills beneath an area at a light opacity', async () => {
    draw('area', classes)
    await tick()
    const areas = [...box.querySelectorAll<SVGElement>('.ct-area')]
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

describe('updating', () => {
  it('redraws the same chart with the new data', async () => {
    const onDrawn = draw('line', classes)
    await tick()
    const year = { categories: ['2025', '2026'], series: [{ name: '小一班', data: [3, 4] }] }
    chart!.update(buildChartConfig('line', year, {}))
    await tick()
    expect(made.count).toBe(1)
    expect(onDrawn).toHaveBeenCalledTimes(2)
    expect(box.querySelectorAll('svg')).toHaveLength(1)
    expect([...box.querySelectorAll('.ct-point')].map((p) => p.getAttribute('ct:value'))).toEqual([
      '3',
      '4',
    ])
    expect(box.querySelector('animate')).toBeNull()
  })

  it('makes a new chart in the same box for another kind', async () => {
    draw('line', classes)
    await tick()
    chart!.update(buildChartConfig('ring', { series: [{ name: 'a', data: 1 }] }, {}))
    await tick()
    expect(made.count).toBe(2)
    expect(box.querySelectorAll('svg')).toHaveLength(1)
    expect(box.querySelector('.ct-slice-donut')).not.toBeNull()
  })

  it('leaves an empty box behind when it is let go', async () => {
    draw('column', classes)
    await tick()
    chart!.destroy()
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
    const second = box.querySelectorAll('.ct-series-a .ct-point')[1]!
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
    tapAt(20, 80)
    expect(tip()).toEqual(['未开始：1'])
  })

  it.each([
    ['arcbar', { series: [{ name: 'r', data: 0.5 }] }, {}],
    ['line', classes, { tooltip: false }],
  ] as const)('reads out nothing on a %s that has no tooltip', async (kind, data, opts) => {
    draw(kind, data, opts)
    await tick()
    tapAt(160, 100)
    expect(box.querySelector('.q-chart__tip')).toBeNull()
  })
})
