// For screen tests: a screen test replaces QChart with this stand-in, which shows what it was
// given, so the test reads the data and options the screen handed over instead of an SVG:
//   vi.mock('@/components/chart/QChart.vue', () => import('@/components/chart/testing'))
import { defineComponent, h } from 'vue'

export default defineComponent({
  name: 'QChart',
  props: ['type', 'chartData', 'opts', 'height', 'loading', 'label'],
  render() {
    return h('div', {
      class: `chart-stub chart-stub--${String(this.type)}`,
      'data-chart': JSON.stringify(this.chartData ?? null),
      'data-opts': JSON.stringify(this.opts ?? null),
      'data-label': this.label ?? '',
    })
  },
})

export interface DrawnChart {
  data: { categories?: string[]; series: { name: string; data: unknown }[] } | null
  opts: Record<string, unknown> | null
  /** What the chart shows, as the screen named it for screen readers. */
  label: string
}

/** What the stand-in chart of this kind (line, ring, arcbar...) inside `root` was given. */
export function drawnChart(root: ParentNode, kind: string): DrawnChart {
  const el = root.querySelector<HTMLElement>(`.chart-stub--${kind}`)
  if (!el) throw new Error(`no ${kind} chart`)
  return {
    data: JSON.parse(el.dataset.chart ?? 'null') as DrawnChart['data'],
    opts: JSON.parse(el.dataset.opts ?? 'null') as DrawnChart['opts'],
    label: el.dataset.label ?? '',
  }
}
