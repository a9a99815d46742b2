// The only module that holds chartist code. QChart loads it on demand, so it becomes a chunk of
// its own that is fetched when the first chart with data is on screen. Chartist draws SVG; what
// it lacks (colours from the data, rounded bars, gaps between slices, the arc's track, centre
// texts, a tap to read a value) is added here through its draw events.
import { BarChart, Interpolation, LineChart, PieChart, Svg } from 'chartist'
import type { BarChartOptions, BaseChart, Label, LineChartOptions, PieChartOptions } from 'chartist'
import { drawCentreText, type Ctx } from './centreText'
import type { AxesChart, ChartConfig, RoundChart } from './options'

export interface ChartHandle {
  update(config: ChartConfig): void
  destroy(): void
}

/** Size of the axes' labels (see QChart's styles). */
const TICK_PX = 10

/**
 * Width of a text in a font of `px` pixels, reckoned rather than measured: measuring in a canvas
 * (font parsing, CJK fallback) cost more than drawing a chart. Chinese characters are a square,
 * digits and Latin letters a little over half of one; near enough to fit labels and centre texts.
 */
export function textWidth(text: string, px: number): number {
  let em = 0
  for (const ch of text) em += ch.charCodeAt(0) > 0x2e7f ? 1 : 0.6
  return em * px
}

const fontPx = (font: string) => Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 12)

/** Point on a circle, 0° at the top, clockwise. */
function polar(cx: number, cy: number, r: number, deg: number) {
  const rad = ((deg - 90) * Math.PI) / 180
  return { x: cx + r * Math.cos(rad), y: cy + r * Math.sin(rad) }
}

/** An arc of the circle from one angle to another, drawn as a stroke. */
function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const a = polar(cx, cy, r, from)
  const b = polar(cx, cy, r, Math.min(to, from + 359.99))
  return `M${a.x},${a.y}A${r},${r},0,${to - from > 180 ? 1 : 0},1,${b.x},${b.y}`
}

/** A bar with rounded top corners (or bottom ones, for a value below the base). */
function barPath(x: number, width: number, base: number, top: number): string {
  const h = Math.abs(base - top)
  const r = Math.min(3, width / 2, h)
  const dir = top < base ? 1 : -1
  const l = x - width / 2
  const rr = x + width / 2
  const t = top + dir * r
  return `M${l},${base}V${t}Q${l},${top},${l + r},${top}H${rr - r}Q${rr},${top},${rr},${t}V${base}Z`
}

const setStyle = (el: Svg, props: Record<string, string>) => {
  const node = el.getNode<SVGElement>()
  for (const [k, v] of Object.entries(props)) node.style.setProperty(k, v)
}

/** Writes the centre texts as SVG text in the middle of the area. */
function svgTextCtx(svg: Svg): Ctx {
  const ctx: Ctx = {
    font: '',
    fillStyle: '#333333',
    textAlign: 'center',
    textBaseline: 'middle',
    save() {},
    restore() {},
    measureText: (text) => ({ width: textWidth(text, fontPx(ctx.font)) }) as TextMetrics,
    fillText(text, x, y) {
      svg
        .elem('text', {
          x,
          y,
          'text-anchor': 'middle',
          'dominant-baseline': 'central',
          style: `font: ${ctx.font}; fill: ${String(ctx.fillStyle)}`,
        })
        .text(text)
    },
  }
  return ctx
}

/** Where each category or slice was drawn, to find what a tap points at. */
interface Geometry {
  xs: number[]
  slices: { from: number; to: number; index: number }[]
  cx: number
  cy: number
}

function axesOptions(config: AxesChart, box: HTMLElement) {
  const top = Math.max(0, ...config.series.flatMap((s) => s.data.map((v) => Math.abs(v ?? 0))))
  const yText = String(Math.ceil(config.high ?? top))
  const widest = Math.max(0, ...config.labels.map((l) => textWidth(l, TICK_PX)))
  // Every nth category is labelled when the labels would run into each other.
  const labelX = (value: Label, index: number) => {
    const step = (box.clientWidth - 40) / Math.max(1, config.labels.length)
    const every = Math.max(1, Math.ceil((widest + 6) / Math.max(1, step)))
    return index % every === 0 ? value : null
  }
  return {
    low: config.low,
    high: config.high,
    chartPadding: { top: 10, right: 14, bottom: 0, left: 0 },
    axisX: {
      showGrid: false,
      offset: 24,
      labelOffset: { x: 0, y: 4 },
      labelInterpolationFnc: labelX,
    },
    axisY: {
      onlyInteger: true,
      scaleMinSpace: 18,
      offset: Math.ceil(textWidth(`-${yText}`, TICK_PX)) + 10,
    },
  }
}

function lineOptions(config: AxesChart, box: HTMLElement): LineChartOptions {
  return {
    ...axesOptions(config, box),
    fullWidth: true,
    showArea: config.fill > 0,
    showPoint: true,
    // Through the gaps, as the lines are about the trend.
    lineSmooth: config.smooth
      ? Interpolation.monotoneCubic({ fillHoles: true })
      : Interpolation.none({ fillHoles: true }),
  }
}

function pieOptions(config: RoundChart): PieChartOptions {
  return {
    donut: true,
    donutWidth: `${config.width * 100}%`,
    showLabel: false,
    startAngle: 0,
    chartPadding: 4,
    ignoreEmptyValues: true,
    ...(config.type === 'arc' ? { total: 1 } : {}),
  }
}

type AnyChart = LineChart | BarChart | PieChart

const chartistKind = (config: ChartConfig) =>
  config.type === 'line' || config.type === 'bar' ? config.type : 'pie'

function create(box: HTMLElement, config: ChartConfig): AnyChart {
  if (config.type === 'line')
    return new LineChart(
      box,
      { labels: config.labels, series: config.series },
      lineOptions(config, box),
    )
  if (config.type === 'bar')
    return new BarChart(
      box,
      { labels: config.labels, series: config.series },
      axesOptions(config, box) as BarChartOptions,
    )
  return new PieChart(box, { series: config.values }, pieOptions(config))
}

function chartData(config: ChartConfig) {
  return config.type === 'line' || config.type === 'bar'
    ? { labels: config.labels, series: config.series }
    : { series: config.values }
}

function chartOptions(config: ChartConfig, box: HTMLElement) {
  if (config.type === 'line') return lineOptions(config, box)
  if (config.type === 'bar') return axesOptions(config, box)
  return pieOptions(config)
}

/**
 * Draws the chart into `box` (an element with a size) and calls `onDrawn` after each drawing.
 * The chart is drawn once; `update` redraws it in place with new data, no animation either way.
 */
export function drawChart(box: HTMLElement, first: ChartConfig, onDrawn?: () => void): ChartHandle {
  let config = first
  let geometry: Geometry = { xs: [], slices: [], cx: 0, cy: 0 }
  // Chartist redraws the whole chart each time (new data, a new size): the first shape of a
  // drawing starts the geometry afresh.
  let fresh = true
  let drawnSize = ''
  let tip: HTMLElement | null = null

  const hideTip = () => {
    tip?.remove()
    tip = null
  }

  const listen = (chart: AnyChart) => {
    // Chartist's typings split its events by chart; one handler serves all three here.
    const on = (chart as BaseChart).on.bind(chart) as (
      event: string,
      fn: (data: Record<string, unknown> & { element: Svg }) => void,
    ) => void
    on('draw', (data) => {
      if (fresh) geometry = { xs: [], slices: [], cx: 0, cy: 0 }
      fresh = false
      const type = data.type as string
      const i = (data.seriesIndex as number | undefined) ?? (data.index as number)
      const colour = config.colours[i] ?? config.colours[0] ?? '#677bee'
      if (type === 'line') setStyle(data.element, { stroke: colour })
      else if (type === 'point') {
        setStyle(data.element, { stroke: colour })
        if (data.seriesIndex === 0) geometry.xs[data.index as number] = data.x as number
      } else if (type === 'area') {
        setStyle(data.element, { fill: colour, 'fill-opacity': String((config as AxesChart).fill) })
      } else if (type === 'bar') {
        const n = Math.max(1, (config as AxesChart).series.length)
        const rect = data.chartRect as { width(): number }
        const step = rect.width() / Math.max(1, (config as AxesChart).labels.length)
        const width = Math.min(18, (step * 0.72) / n)
        // Chartist spaces a group's bars by its own distance (15); they are laid out again here
        // by the width the bars have room for.
        const centre = (data.x1 as number) - (i - (n - 1) / 2) * 15
        const x = centre + (i - (n - 1) / 2) * (width + 2)
        if (i === 0) geometry.xs[data.index as number] = centre
        const bar = new Svg(
          'path',
          {
            d: barPath(x, width, data.y1 as number, data.y2 as number),
          },
          'ct-bar',
        )
        setStyle(bar, { fill: colour })
        data.element.replace(bar)
      } else if (type === 'slice') {
        const round = config as RoundChart
        const { x: cx, y: cy } = data.center as { x: number; y: number }
        const r = data.radius as number
        const from = data.startAngle as number
        const to = data.endAngle as number
        geometry.cx = cx
        geometry.cy = cy
        geometry.slices.push({ from, to, index: data.index as number })
        const path = data.element
        if (round.type === 'arc') {
          const level = round.values[0] ?? 0
          // Round ends on the filled part when it is not whole.
          setStyle(path, {
            stroke: colour,
            'stroke-linecap': level > 0 && level < 1 ? 'round' : 'butt',
          })
        } else {
          // A white gap of 2px between slices, as the ring's slices have no borders of their own.
          const slices = round.values.filter((v) => v > 0).length
          const gap = slices > 1 ? (2 / r) * (180 / Math.PI) : 0
          const end = Math.max(from + gap / 2, to - gap / 2)
          path.attr({ d: arcPath(cx, cy, r, from + gap / 2, end) })
          setStyle(path, { stroke: colour })
        }
      } else if (type === 'label' && config.type === 'line') {
        // A line's points stand on the ticks: each category's label is centred under its point.
        const axis = data.axis as { units: { pos: string } }
        if (axis.units.pos === 'x') {
          const width = data.width as number
          data.element.attr({ x: (data.x as number) - width / 2 })
        }
      }
    })
    on('created', (data) => {
      const rect = data.chartRect as { x1: number; x2: number; y1: number; y2: number }
      if (config.type === 'ring' || config.type === 'arc') {
        const area = { left: rect.x1, right: rect.x2, top: rect.y2, bottom: rect.y1 }
        const svg = data.svg as Svg
        if (config.type === 'arc') {
          // The track lies under the filled part, drawn as chartist draws its slices.
          const outer = Math.min(area.right - area.left, area.bottom - area.top) / 2
          const width = outer * config.width
          const cx = (area.left + area.right) / 2
          const cy = (area.top + area.bottom) / 2
          const track = new Svg('path', { d: arcPath(cx, cy, outer - width / 2, 0, 360) })
          setStyle(track, { fill: 'none', stroke: config.track, 'stroke-width': `${width}px` })
          svg.getNode().insertBefore(track.getNode(), svg.getNode().firstChild)
        }
        drawCentreText(svgTextCtx(svg), area, config.centre)
      }
      if (config.type === 'line' || config.type === 'bar') {
        // The axes' own lines, left and below, as grid lines stop short of them.
        const axes = new Svg('path', {
          d: `M${rect.x1},${rect.y2}V${rect.y1}H${rect.x2}`,
          fill: 'none',
          stroke: '#e0e0e0',
        })
        const root = (data.svg as Svg).getNode()
        root.insertBefore(axes.getNode(), root.firstChild)
      }
      if (config.type === 'line') {
        // The first series is drawn last, on top, where lines meet: it is the one named first.
        const groups = [...(data.svg as Svg).getNode().querySelectorAll('.ct-series')]
        for (const g of groups.reverse()) g.parentNode?.appendChild(g)
      }
      fresh = true
      drawnSize = `${box.clientWidth}x${box.clientHeight}`
      onDrawn?.()
    })
  }

  /** What the tap points at, as lines of text; none when it points at nothing. */
  const pointedAt = (x: number, y: number): string[] => {
    if (config.type === 'line' || config.type === 'bar') {
      let best = -1
      geometry.xs.forEach((gx, i) => {
        if (best < 0 || Math.abs(gx - x) < Math.abs((geometry.xs[best] ?? 0) - x)) best = i
      })
      if (best < 0) return []
      const { labels, series } = config
      return [labels[best] ?? '', ...series.map((s) => `${s.name}：${s.data[best] ?? '-'}`)]
    }
    const deg = ((Math.atan2(y - geometry.cy, x - geometry.cx) * 180) / Math.PI + 450) % 360
    const slice = geometry.slices.find((s) => deg >= s.from && deg < s.to)
    return slice ? [`${config.names[slice.index]}：${config.values[slice.index]}`] : []
  }

  const onTap = (event: MouseEvent) => {
    hideTip()
    if (!config.tooltip) return
    const at = box.getBoundingClientRect()
    const x = event.clientX - at.left
    const y = event.clientY - at.top
    const lines = pointedAt(x, y)
    if (!lines.length) return
    tip = document.createElement('div')
    tip.className = 'q-chart__tip'
    for (const line of lines) tip.appendChild(document.createElement('div')).textContent = line
    box.appendChild(tip)
    const left = Math.min(Math.max(0, x - tip.offsetWidth / 2), box.clientWidth - tip.offsetWidth)
    tip.style.left = `${left}px`
    tip.style.top = `${Math.max(0, y - tip.offsetHeight - 12)}px`
  }

  let chart = create(box, config)
  listen(chart)
  box.addEventListener('click', onTap)

  // Chartist redraws when the window's size changes; a box that changes alone (a screen that was
  // hidden when its data came, so drawn at no size) is redrawn here.
  const resizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          const size = `${box.clientWidth}x${box.clientHeight}`
          if (box.clientWidth === 0 || size === drawnSize) return
          hideTip()
          chart.update()
        })
  resizes?.observe(box)

  return {
    update(next) {
      hideTip()
      const sameKind = chartistKind(next) === chartistKind(config)
      config = next
      if (sameKind) {
        ;(chart as BaseChart).update(chartData(next), chartOptions(next, box))
        return
      }
      // A chart keeps its kind for life: another kind is a new chart in the same box.
      chart.detach()
      chart = create(box, next)
      listen(chart)
    },
    destroy() {
      resizes?.disconnect()
      box.removeEventListener('click', onTap)
      chart.detach()
      box.replaceChildren()
    },
  }
}
