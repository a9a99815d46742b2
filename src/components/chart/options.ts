// From the server's chart data (`categories`, `series` of `name` and `data`) and the few options the
// screens set to a plain description of what to draw, and the text that reads it out. Pure, and
// free of drawing code: render.ts turns the description into the SVG.
import type { ChartSeries } from '@/api/child/info'
import type { CentreTextOptions } from './centreText'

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

export interface LegendItem {
  name: string
  colour: string
  /** A slice's figure, read beside its name (a ring's values have no place on the ring). */
  value?: string
}

interface Common {
  colours: string[]
  legend: LegendItem[]
  tooltip: boolean
}

/** Lines or bars over categories; a gap in a series is null. */
export interface AxesChart<T extends 'line' | 'bar' = 'line' | 'bar'> extends Common {
  type: T
  labels: string[]
  series: { name: string; data: (number | null)[] }[]
  /** Curved (monotone, so a flat count stays flat) or straight. */
  smooth: boolean
  /** Opacity of the area beneath each line; 0 for none. */
  fill: number
  low: number | undefined
  high: number | undefined
}

/** Slices of a ring; an arc is one slice of a whole (1) over a track. */
export interface RoundChart<T extends 'ring' | 'arc' = 'ring' | 'arc'> extends Common {
  type: T
  names: string[]
  values: number[]
  /** Width of the ring as a share of its outer radius. */
  width: number
  centre: CentreTextOptions
  /** The unfilled part of an arc. */
  track: string
}

export type ChartConfig =
  AxesChart<'line'> | AxesChart<'bar'> | RoundChart<'ring'> | RoundChart<'arc'>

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
const AREA_OPACITY = 0.18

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

const legendOf = (show: boolean, names: string[], colours: string[]): LegendItem[] =>
  show ? names.map((name, i) => ({ name, colour: colours[i]! })) : []

function axesChart(
  kind: 'line' | 'area' | 'column',
  data: unknown,
  opts: ChartOpts,
): AxesChart<'line'> | AxesChart<'bar'> {
  const { categories, series } = readSeries(data)
  const rows = series.map((s) => ({
    name: s.name,
    data: Array.isArray(s.data) ? s.data : [s.data],
  }))
  const length = Math.max(categories.length, ...rows.map((s) => s.data.length))
  const labels = categories.length ? categories : Array.from({ length }, (_, i) => String(i + 1))
  const colours = rows.map((_, i) => colourAt(opts, i))
  const area = kind === 'area'
  return {
    type: kind === 'column' ? ('bar' as const) : ('line' as const),
    labels,
    series: rows,
    colours,
    legend: legendOf(
      opts.legend ?? rows.length > 1,
      rows.map((s) => s.name),
      colours,
    ),
    tooltip: opts.tooltip ?? true,
    smooth: kind !== 'column' && (opts.smooth ?? area),
    fill: kind !== 'column' && (opts.fill ?? area) ? AREA_OPACITY : 0,
    // Counts start at nought (or below, for values under it) unless the options say where.
    low: opts.yAxis?.min ?? Math.min(0, ...rows.flatMap((s) => s.data.filter(finite))),
    high: opts.yAxis?.max,
  }
}

function roundChart(
  kind: 'ring' | 'arcbar',
  data: unknown,
  opts: ChartOpts,
): RoundChart<'ring'> | RoundChart<'arc'> {
  const { series } = readSeries(data)
  const centre = {
    ...(opts.title === undefined ? {} : { title: opts.title }),
    ...(opts.subtitle === undefined ? {} : { subtitle: opts.subtitle }),
  }
  if (kind === 'arcbar') {
    const first = series[0]
    const level = Math.min(1, Math.max(0, first ? (scalar(first) ?? 0) : 0))
    return {
      type: 'arc',
      names: [first?.name ?? ''],
      values: [level],
      colours: [colourAt(opts, 0)],
      legend: [],
      // A gauge: nothing to point at.
      tooltip: false,
      width: 0.2,
      centre,
      track: ARC_TRACK,
    }
  }
  const names = series.map((s) => s.name)
  const colours = series.map((_, i) => colourAt(opts, i))
  const values = series.map((s) => Math.max(0, scalar(s) ?? 0))
  return {
    type: 'ring',
    names,
    values,
    colours,
    legend: legendOf(opts.legend ?? true, names, colours).map((item, i) => ({
      ...item,
      value: figure(values[i] ?? 0),
    })),
    tooltip: opts.tooltip ?? true,
    width: 0.32,
    centre,
    track: ARC_TRACK,
  }
}

export function buildChartConfig(kind: ChartKind, data: unknown, opts: unknown): ChartConfig {
  const o = readOpts(opts)
  return kind === 'ring' || kind === 'arcbar' ? roundChart(kind, data, o) : axesChart(kind, data, o)
}

/** A number as people read it: at most two decimals, no trailing noughts. */
const figure = (v: number) => String(Math.round(v * 100) / 100)

/**
 * The chart read out in a sentence or two, for those who cannot see it: its name when the screen
 * gives one, then for lines and bars each series with its values by category ("小一班：10月 7，
 * 11月 8"), for a ring its centre texts and each slice, for an arc its name and level.
 */
export function describeChart(config: ChartConfig, name = ''): string {
  let body: string
  if (config.type === 'line' || config.type === 'bar') {
    body = config.series
      .map((s) => {
        const values = config.labels
          .map((label, i) => {
            const v = s.data[i]
            return v === null || v === undefined ? '' : `${label} ${figure(v)}`
          })
          .filter(Boolean)
          .join('，')
        return s.name ? `${s.name}：${values}` : values
      })
      .join('；')
  } else if (config.type === 'arc') {
    const level = config.centre.title ?? `${figure((config.values[0] ?? 0) * 100)}%`
    const what = config.centre.subtitle ?? config.names[0] ?? ''
    body = what === name ? level : [what, level].filter(Boolean).join(' ')
  } else {
    const centre = [config.centre.title, config.centre.subtitle].filter(Boolean).join(' ')
    const slices = config.names.map((n, i) => `${n} ${figure(config.values[i] ?? 0)}`).join('，')
    body = [centre, slices].filter(Boolean).join('；')
  }
  return [name, body].filter(Boolean).join('。')
}
