// From the server's chart data (`categories`, `series` of `name` and `data`) and the few options the
// screens set to a Chart.js configuration. Pure, and free of Chart.js code: only its types.
import type { ChartConfiguration } from 'chart.js'
import type { ChartSeries } from '@/api/child/info'
import { centreText } from './centreText'

/**
 * line: lines over categories; area: curved lines filled beneath; column: bars; ring: one slice per
 * series; arcbar: a full circle filled to the first series' value (0-1).
 */
export type ChartKind = 'line' | 'area' | 'column' | 'ring' | 'arcbar'

/** What a screen or the server may set; anything else in an options object is ignored. */
export interface ChartOpts {
  /** Colours of the series (or slices) in order. */
  color?: string[]
  /** Centre texts of a ring or arc. */
  title?: string
  subtitle?: string
  legend?: boolean
  tooltip?: boolean
  /** Curved lines. */
  smooth?: boolean
  /** Filled beneath the lines. */
  fill?: boolean
  yAxis?: { min?: number; max?: number }
}

export type AnyChartConfig =
  ChartConfiguration<'line'> | ChartConfiguration<'bar'> | ChartConfiguration<'doughnut'>

export const PALETTE = [
  '#677bee',
  '#3ca1ff',
  '#2fc25b',
  '#ffa53b',
  '#f05a78',
  '#8e6cf0',
  '#13c2c2',
  '#facc14',
]

const ARC_TRACK = '#eef0fb'

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A value as a number; null for a gap or anything that is not one. */
const num = (v: unknown): number | null => {
  if (finite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return null
}

/** The server's series, each with a name and its values; anything unreadable is left out. */
export function readSeries(data: unknown): { categories: string[]; series: ChartSeries[] } {
  if (!isObject(data)) return { categories: [], series: [] }
  const categories = Array.isArray(data.categories) ? data.categories.map((c) => String(c)) : []
  const series = (Array.isArray(data.series) ? data.series : []).filter(isObject).map((s) => ({
    name: typeof s.name === 'string' ? s.name : String(s.name ?? ''),
    data: Array.isArray(s.data) ? s.data.map(num) : (num(s.data) ?? []),
  }))
  return { categories, series }
}

/** One value per series: a slice of a ring, the level of an arc. */
const scalar = (s: ChartSeries): number | null => {
  const v = Array.isArray(s.data) ? s.data[0] : s.data
  return finite(v) ? v : null
}

/** Nothing to draw: no series, no values, or a ring whose slices add up to nothing. */
export function isEmptyChart(kind: ChartKind, data: unknown): boolean {
  const { series } = readSeries(data)
  if (kind === 'arcbar') return series.length === 0 || scalar(series[0]!) === null
  if (kind === 'ring') return !series.some((s) => (scalar(s) ?? 0) > 0)
  return !series.some((s) => Array.isArray(s.data) && s.data.some((v) => v !== null))
}

/** The known options of an options object the server sent, each of the right kind. */
export function readOpts(raw: unknown): ChartOpts {
  if (!isObject(raw)) return {}
  const out: ChartOpts = {}
  if (Array.isArray(raw.color)) out.color = raw.color.filter((c) => typeof c === 'string')
  for (const key of ['title', 'subtitle'] as const) {
    const v = raw[key]
    if (typeof v === 'string' || finite(v)) out[key] = String(v)
  }
  for (const key of ['legend', 'tooltip', 'smooth', 'fill'] as const) {
    if (typeof raw[key] === 'boolean') out[key] = raw[key]
  }
  if (isObject(raw.yAxis)) {
    const y: { min?: number; max?: number } = {}
    if (finite(raw.yAxis.min)) y.min = raw.yAxis.min
    if (finite(raw.yAxis.max)) y.max = raw.yAxis.max
    out.yAxis = y
  }
  return out
}

/** "#rrggbb" with an opacity; other colour texts stay as they are. */
export function withAlpha(colour: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour)
  if (!m) return colour
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h ?? '0', 16))
  return `rgba(${r}, ${g}, ${b}, ${alpha})`
}

const colourAt = (opts: ChartOpts, i: number) =>
  opts.color?.[i] ?? PALETTE[i % PALETTE.length] ?? PALETTE[0]!

const legendOf = (show: boolean) => ({
  display: show,
  position: 'bottom' as const,
  labels: { boxWidth: 10, boxHeight: 10, padding: 8, font: { size: 10 } },
})

function axesChart(
  kind: 'line' | 'area' | 'column',
  data: unknown,
  opts: ChartOpts,
): AnyChartConfig {
  const { categories, series } = readSeries(data)
  const length = Math.max(
    categories.length,
    ...series.map((s) => (Array.isArray(s.data) ? s.data.length : 0)),
  )
  const labels = categories.length ? categories : Array.from({ length }, (_, i) => String(i + 1))
  const values = (s: ChartSeries) => (Array.isArray(s.data) ? s.data : [s.data])
  const plugins = {
    legend: legendOf(opts.legend ?? series.length > 1),
    tooltip: { enabled: opts.tooltip ?? true },
  }
  const scales = {
    x: { grid: { display: false }, ticks: { font: { size: 10 } } },
    y: {
      beginAtZero: true,
      ...(opts.yAxis?.min === undefined ? {} : { min: opts.yAxis.min }),
      ...(opts.yAxis?.max === undefined ? {} : { max: opts.yAxis.max }),
      ticks: { precision: 0, font: { size: 10 } },
      grid: { color: '#f0f0f0' },
    },
  }
  const common = { responsive: true, maintainAspectRatio: false, animation: false as const }
  if (kind === 'column') {
    return {
      type: 'bar',
      data: {
        labels,
        datasets: series.map((s, i) => ({
          label: s.name,
          data: values(s),
          backgroundColor: colourAt(opts, i),
          borderRadius: 3,
          maxBarThickness: 18,
        })),
      },
      options: { ...common, plugins, scales },
    }
  }
  const area = kind === 'area'
  const fill = opts.fill ?? area
  const smooth = opts.smooth ?? area
  return {
    type: 'line',
    data: {
      labels,
      datasets: series.map((s, i) => {
        const colour = colourAt(opts, i)
        return {
          label: s.name,
          data: values(s),
          borderColor: colour,
          backgroundColor: fill ? withAlpha(colour, 0.18) : colour,
          fill: fill ? 'origin' : false,
          tension: smooth ? 0.4 : 0,
          // Curves through the points without swinging past them (a flat count stays flat).
          cubicInterpolationMode: smooth ? ('monotone' as const) : ('default' as const),
          borderWidth: 2,
          pointRadius: 2,
          pointHoverRadius: 4,
          spanGaps: true,
        }
      }),
    },
    options: { ...common, plugins, scales },
  }
}

function roundChart(kind: 'ring' | 'arcbar', data: unknown, opts: ChartOpts): AnyChartConfig {
  const { series } = readSeries(data)
  const centre = {
    ...(opts.title === undefined ? {} : { title: opts.title }),
    ...(opts.subtitle === undefined ? {} : { subtitle: opts.subtitle }),
  }
  const common = { responsive: true, maintainAspectRatio: false, animation: false as const }
  if (kind === 'arcbar') {
    const first = series[0]
    const level = Math.min(1, Math.max(0, first ? (scalar(first) ?? 0) : 0))
    return {
      type: 'doughnut',
      data: {
        labels: [first?.name ?? '', ''],
        datasets: [
          {
            data: [level, 1 - level],
            backgroundColor: [colourAt(opts, 0), ARC_TRACK],
            borderWidth: 0,
            // Round ends on the filled part only; the track stays a plain ring.
            borderRadius: [level > 0 && level < 1 ? 8 : 0, 0],
          },
        ],
      },
      options: {
        ...common,
        cutout: '80%',
        // A gauge: nothing to point at or hover.
        events: [],
        plugins: { legend: { display: false }, tooltip: { enabled: false }, centreText: centre },
      },
      plugins: [centreText],
    }
  }
  return {
    type: 'doughnut',
    data: {
      labels: series.map((s) => s.name),
      datasets: [
        {
          data: series.map((s) => scalar(s) ?? 0),
          backgroundColor: series.map((_, i) => colourAt(opts, i)),
          borderColor: '#ffffff',
          borderWidth: 2,
        },
      ],
    },
    options: {
      ...common,
      cutout: '68%',
      plugins: {
        legend: legendOf(opts.legend ?? true),
        tooltip: { enabled: opts.tooltip ?? true },
        centreText: centre,
      },
    },
    plugins: [centreText],
  }
}

export function buildChartConfig(kind: ChartKind, data: unknown, opts: unknown): AnyChartConfig {
  const o = readOpts(opts)
  return kind === 'ring' || kind === 'arcbar' ? roundChart(kind, data, o) : axesChart(kind, data, o)
}
