// The only module that holds Chart.js code. QChart loads it on demand, so it becomes a chunk of
// its own that is fetched when the first chart with data is on screen.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
} from 'chart.js'
import type { AnyChartConfig } from './options'

// Only what the app's charts use, so the rest of Chart.js is left out of the build.
Chart.register(
  LineController,
  LineElement,
  PointElement,
  BarController,
  BarElement,
  DoughnutController,
  ArcElement,
  CategoryScale,
  LinearScale,
  Filler,
  Legend,
  Tooltip,
)
Chart.defaults.font.family =
  "-apple-system, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif"
Chart.defaults.color = '#666666'

export interface ChartHandle {
  update(config: AnyChartConfig): void
  destroy(): void
}

export function drawChart(canvas: HTMLCanvasElement, config: AnyChartConfig): ChartHandle {
  const create = (c: AnyChartConfig) => new Chart(canvas, c as ChartConfiguration)
  let chart = create(config)
  return {
    update(next) {
      // A chart keeps its type and plugins for life; anything else is changed in place.
      if (next.type !== (chart.config as { type?: string }).type) {
        chart.destroy()
        chart = create(next)
        return
      }
      chart.data = next.data as ChartConfiguration['data']
      chart.options = (next.options ?? {}) as ChartConfiguration['options'] & object
      chart.update()
    },
    destroy() {
      chart.destroy()
    },
  }
}
