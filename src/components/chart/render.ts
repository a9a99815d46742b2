// The only module that draws charts. QChart loads it on demand, so it becomes a chunk of its own,
// asked for with the first chart that has something to draw (the dashboard's page asks for it as
// the page is read). It writes SVG itself: lines over categories (straight or monotone curves,
// filled beneath or not), bars with rounded tops, the slices of a ring and an arc over its track,
// with the axes, their labels, the centre texts and a tap to read a value. Not a chart library's:
// on a slow phone, fetching and running one cost the dashboard's charts more than drawing them.
import { drawCentreText, type Area, type Ctx } from './centreText'
import type { AxesChart, ChartConfig, RoundChart } from './options'

export interface ChartHandle {
  update(config: ChartConfig): void
  destroy(): void
}

/** Size of the axes' labels (see QChart's styles). */
const TICK_PX = 10
/** Room between the value axis' ticks, at the least. */
const TICK_SPACE = 18
const SVG_NS = 'http://www.w3.org/2000/svg'
const AXIS_COLOUR = '#e0e0e0'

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

type Attrs = Record<string, string | number>

function add(parent: Element, name: string, attrs: Attrs, style?: Attrs): SVGElement {
  const node = document.createElementNS(SVG_NS, name)
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v))
  for (const [k, v] of Object.entries(style ?? {})) node.style.setProperty(k, String(v))
  parent.appendChild(node)
  return node
}

/** Writes the centre texts as SVG text in the middle of the area. */
function svgTextCtx(svg: SVGElement): Ctx {
  const ctx: Ctx = {
    font: '',
    fillStyle: '#333333',
    textAlign: 'center',
    textBaseline: 'middle',
    save() {},
    restore() {},
    measureText: (text) => ({ width: textWidth(text, fontPx(ctx.font)) }) as TextMetrics,
    fillText(text, x, y) {
      const node = add(svg, 'text', {
        x,
        y,
        'text-anchor': 'middle',
        'dominant-baseline': 'central',
        style: `font: ${ctx.font}; fill: ${String(ctx.fillStyle)}`,
      })
      node.textContent = text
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

/**
 * The value axis from `low` to `high` over `length` pixels: its ends and the step between its
 * ticks, whole numbers at least TICK_SPACE apart. The ends are the values' own power of ten
 * around them, brought in by steps while they still hold the values; the step is 1 where that
 * leaves room, else a factor of the range that does, else the power of ten doubled or halved.
 */
export function valueAxis(low: number, high: number, length: number) {
  const range = high > low ? high - low : 1
  const power = 10 ** Math.floor(Math.log10(range))
  let min = Math.floor(low / power) * power
  let max = Math.ceil(high / power) * power
  if (max <= min) max = min + power
  const px = (step: number) => (step / (max - min)) * length
  let step = power
  const factor = smallestFactor(max - min)
  // A box with no room yet (not laid out) gets one step from end to end.
  if (!(length > 0)) step = Math.max(1, max - min)
  else if (px(1) >= TICK_SPACE) step = 1
  else if (factor < step && px(factor) >= TICK_SPACE) step = factor
  else if (px(step) < TICK_SPACE) while (px(step) < TICK_SPACE && step < max - min) step *= 2
  else while (Number.isInteger(step / 2) && px(step / 2) >= TICK_SPACE) step /= 2
  step = Math.max(1, step)
  while (min + step <= low && min + step < max) min += step
  while (max - step >= high && max - step > min) max -= step
  return { min, max, step }
}

/** The smallest factor of a whole number above 1 (itself for a prime, 1 for anything else). */
function smallestFactor(n: number): number {
  if (!Number.isInteger(n) || n < 2) return 1
  for (let f = 2; f * f <= n; f++) if (n % f === 0) return f
  return n
}

/** A monotone curve through the points (a flat count stays flat, no bump overshoots them). */
function curve(points: { x: number; y: number }[]): string {
  const n = points.length
  if (n < 3) return points.map((p, i) => `${i ? 'L' : 'M'}${p.x},${p.y}`).join('')
  const dx: number[] = []
  const slope: number[] = []
  for (let i = 0; i < n - 1; i++) {
    dx.push(points[i + 1]!.x - points[i]!.x)
    slope.push((points[i + 1]!.y - points[i]!.y) / (dx[i] || 1))
  }
  const tangent = points.map((_, i) => {
    if (i === 0) return slope[0]!
    if (i === n - 1) return slope[n - 2]!
    const a = slope[i - 1]!
    const b = slope[i]!
    if (a * b <= 0) return 0
    const wa = 2 * dx[i]! + dx[i - 1]!
    const wb = dx[i]! + 2 * dx[i - 1]!
    return (wa + wb) / (wa / a + wb / b)
  })
  let d = `M${points[0]!.x},${points[0]!.y}`
  for (let i = 0; i < n - 1; i++) {
    const p = points[i]!
    const q = points[i + 1]!
    const h = dx[i]! / 3
    d += `C${p.x + h},${p.y + tangent[i]! * h},${q.x - h},${q.y - tangent[i + 1]! * h},${q.x},${q.y}`
  }
  return d
}

const seriesLetter = (i: number) => String.fromCharCode(97 + (i % 26))

function drawAxes(
  svg: SVGElement,
  config: AxesChart,
  width: number,
  height: number,
  geometry: Geometry,
): void {
  const values = config.series.flatMap((s) => s.data.filter((v): v is number => v !== null))
  const lowest = config.low ?? Math.min(0, ...values)
  const highest = config.high ?? Math.max(lowest, ...values)
  // The plot's box: room for the values' labels on the left and the categories' below.
  const y2 = 10
  const y1 = height - 24
  const { min: low, max: high, step: tick } = valueAxis(lowest, highest, y1 - y2)
  const x1 = Math.ceil(textWidth(`-${Math.ceil(high)}`, TICK_PX)) + 10
  const x2 = width - 14
  const y = (v: number) => y1 - ((v - low) / (high - low || 1)) * (y1 - y2)

  for (let v = Math.ceil(low / tick) * tick; v <= high; v += tick) {
    add(svg, 'line', { x1, x2, y1: y(v), y2: y(v), class: 'chart-grid' })
    const label = add(svg, 'text', {
      x: x1 - 4,
      y: y(v),
      'text-anchor': 'end',
      'dominant-baseline': 'central',
      class: 'chart-label chart-label--value',
    })
    label.textContent = String(v)
  }
  add(svg, 'path', { d: `M${x1},${y2}V${y1}H${x2}`, fill: 'none', stroke: AXIS_COLOUR })

  const n = config.labels.length
  const isLine = config.type === 'line'
  // A line's points stand at the categories' ends and between; a bar group in its own step.
  const step = (x2 - x1) / Math.max(1, isLine ? n - 1 : n)
  const xAt = (i: number) => (isLine ? x1 + i * step : x1 + step * (i + 0.5))
  geometry.xs = config.labels.map((_, i) => xAt(i))

  // Every nth category is labelled when the labels would run into each other.
  const widest = Math.max(0, ...config.labels.map((l) => textWidth(l, TICK_PX)))
  const every = Math.max(1, Math.ceil((widest + 6) / Math.max(1, (x2 - x1) / Math.max(1, n))))
  config.labels.forEach((text, i) => {
    if (i % every !== 0) return
    const label = add(svg, 'text', {
      x: xAt(i),
      y: y1 + 4 + TICK_PX,
      'text-anchor': 'middle',
      class: 'chart-label chart-label--category',
    })
    label.textContent = text
  })

  const base = y(Math.min(Math.max(0, low), high))
  const colour = (i: number) => config.colours[i] ?? config.colours[0] ?? '#677bee'
  // The first series is drawn last, on top, where lines meet: it is the one named first.
  const order = config.series.map((_, i) => i).reverse()
  for (const i of order) {
    const series = config.series[i]!
    const group = add(svg, 'g', { class: `chart-series chart-series-${seriesLetter(i)}` })
    if (isLine) {
      const points = series.data.flatMap((v, j) => (v === null ? [] : [{ x: xAt(j), y: y(v), v }]))
      if (points.length === 0) continue
      // Through the gaps, as the lines are about the trend.
      const d = config.smooth
        ? curve(points)
        : points.map((p, j) => `${j ? 'L' : 'M'}${p.x},${p.y}`).join('')
      if (config.fill > 0) {
        const last = points[points.length - 1]!
        add(
          group,
          'path',
          { d: `${d}L${last.x},${base}L${points[0]!.x},${base}Z`, class: 'chart-area' },
          { fill: colour(i), 'fill-opacity': config.fill },
        )
      }
      add(group, 'path', { d, class: 'chart-line' }, { stroke: colour(i) })
      for (const p of points)
        add(
          group,
          'line',
          { x1: p.x, y1: p.y, x2: p.x, y2: p.y, class: 'chart-point', 'data-value': p.v },
          { stroke: colour(i) },
        )
    } else {
      const count = Math.max(1, config.series.length)
      const barWidth = Math.min(18, (step * 0.72) / count)
      series.data.forEach((v, j) => {
        if (v === null) return
        const x = xAt(j) + (i - (count - 1) / 2) * (barWidth + 2)
        add(
          group,
          'path',
          { d: barPath(x, barWidth, base, y(v)), class: 'chart-bar', 'data-value': v },
          { fill: colour(i) },
        )
      })
    }
  }
}

function drawRound(
  svg: SVGElement,
  config: RoundChart,
  width: number,
  height: number,
  geometry: Geometry,
): void {
  const area: Area = { left: 4, right: width - 4, top: 4, bottom: height - 4 }
  const outer = Math.max(0, Math.min(area.right - area.left, area.bottom - area.top) / 2)
  const ring = outer * config.width
  const r = outer - ring / 2
  const cx = (area.left + area.right) / 2
  const cy = (area.top + area.bottom) / 2
  geometry.cx = cx
  geometry.cy = cy
  geometry.slices = []
  const stroke = { 'stroke-width': `${ring}px` }
  if (config.type === 'arc') {
    // The track lies under the filled part.
    add(
      svg,
      'path',
      { d: arcPath(cx, cy, r, 0, 360) },
      { ...stroke, fill: 'none', stroke: config.track },
    )
  }
  const total =
    config.type === 'arc' ? 1 : config.values.reduce((sum, v) => sum + Math.max(0, v), 0)
  const shown = config.values.filter((v) => v > 0).length
  // A white gap of 2px between slices, as the ring's slices have no borders of their own.
  const gap = config.type === 'ring' && shown > 1 ? (2 / r) * (180 / Math.PI) : 0
  let from = 0
  config.values.forEach((value, index) => {
    if (!(value > 0) || !(total > 0)) return
    const to = from + (Math.min(value, total) / total) * 360
    geometry.slices.push({ from, to, index })
    const colour = config.colours[index] ?? config.colours[0] ?? '#677bee'
    const end = Math.max(from + gap / 2, to - gap / 2)
    // Round ends on the filled part of an arc when it is not whole.
    const cap = config.type === 'arc' && value < 1 ? 'round' : 'butt'
    add(
      svg,
      'path',
      { d: arcPath(cx, cy, r, from + gap / 2, end), class: 'chart-slice' },
      { ...stroke, stroke: colour, 'stroke-linecap': cap },
    )
    from = to
  })
  drawCentreText(svgTextCtx(svg), area, config.centre)
}

/**
 * Draws the chart into `box` (an element with a size) and calls `onDrawn` after each drawing.
 * The chart is drawn once; `update` redraws it in place with new data, no animation either way.
 */
export function drawChart(box: HTMLElement, first: ChartConfig, onDrawn?: () => void): ChartHandle {
  let config = first
  let geometry: Geometry = { xs: [], slices: [], cx: 0, cy: 0 }
  let drawnSize = ''
  let tip: HTMLElement | null = null

  const hideTip = () => {
    tip?.remove()
    tip = null
  }

  const draw = () => {
    const width = box.clientWidth
    const height = box.clientHeight
    const svg = document.createElementNS(SVG_NS, 'svg')
    svg.setAttribute('width', '100%')
    svg.setAttribute('height', '100%')
    svg.setAttribute('viewBox', `0 0 ${width} ${height}`)
    geometry = { xs: [], slices: [], cx: 0, cy: 0 }
    if (config.type === 'line' || config.type === 'bar')
      drawAxes(svg, config, width, height, geometry)
    else drawRound(svg, config, width, height, geometry)
    box.querySelector('svg')?.remove()
    box.prepend(svg)
    drawnSize = `${width}x${height}`
    onDrawn?.()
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

  draw()
  box.addEventListener('click', onTap)

  // A box whose size changes (the window's, or a screen that was hidden when its data came, so
  // drawn at no size) is drawn again at its new size.
  const resizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          const size = `${box.clientWidth}x${box.clientHeight}`
          if (box.clientWidth === 0 || size === drawnSize) return
          hideTip()
          draw()
        })
  resizes?.observe(box)

  return {
    update(next) {
      hideTip()
      config = next
      draw()
    },
    destroy() {
      resizes?.disconnect()
      box.removeEventListener('click', onTap)
      box.replaceChildren()
    },
  }
}
