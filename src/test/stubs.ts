// The two components a screen test replaces, in one place. Charts don't draw in happy-dom,
// and a tab screen's bar asks the server for its counts on its own; a test of the screen itself
// wants neither. In the test file (vi.mock is hoisted above the imports):
//   vi.mock('@/components/chart/QChart.vue', () => import('@/test/stubs').then((s) => s.chartModule))
//   vi.mock('@/components/CustomTabbar.vue', () => import('@/test/stubs').then((s) => s.tabbarModule))
import { defineComponent, h } from 'vue'

/** Shows what it was given: the chart's kind as a class, its data and options as JSON. */
export const ChartStub = defineComponent({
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

/** Shows the host's path; asks nothing. */
export const TabbarStub = defineComponent({
  name: 'CustomTabbar',
  props: ['currentPath'],
  render() {
    return h('nav', { class: 'tabbar-stub', 'data-path': String(this.currentPath) })
  },
})

export const chartModule = { default: ChartStub }
export const tabbarModule = { default: TabbarStub }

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

/** A screen that only shows the query it was opened with, as JSON: what an opener handed on. */
export const OpenedStub = defineComponent({
  name: 'openedStub',
  data: () => ({ query: {} as Record<string, string> }),
  onLoad(query: Record<string, string>) {
    this.query = query
  },
  render() {
    return h('div', { class: 'opened' }, JSON.stringify(this.query))
  },
})
