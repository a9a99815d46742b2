import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import QChart from './QChart.vue'

// Canvas charts don't draw in happy-dom: the Chart.js module is replaced by a recorder.
const render = vi.hoisted(() => {
  const state = {
    imported: false,
    draws: [] as { canvas: HTMLCanvasElement; config: { type: string; data: unknown } }[],
    updates: [] as { type: string; data: unknown }[],
    destroyed: 0,
  }
  return state
})
vi.mock('./render', () => {
  render.imported = true
  return {
    drawChart: (canvas: HTMLCanvasElement, config: { type: string; data: unknown }) => {
      render.draws.push({ canvas, config })
      return {
        update: (next: { type: string; data: unknown }) => render.updates.push(next),
        destroy: () => render.destroyed++,
      }
    },
  }
})

const classes = { categories: ['1月', '2月'], series: [{ name: '小一班', data: [7, 8] }] }

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  render.draws.length = 0
  render.updates.length = 0
  render.destroyed = 0
})

describe('QChart', () => {
  it('shows "暂无数据" for empty data and never fetches the chart code', async () => {
    wrapper = mount(QChart, { props: { type: 'area', chartData: { series: [] }, height: '150px' } })
    await flushPromises()
    expect(wrapper.text()).toBe('暂无数据')
    expect(wrapper.attributes('style')).toContain('height: 150px')
    expect(render.imported).toBe(false)
  })

  it('keeps a placeholder of its height while the screen waits for data', async () => {
    wrapper = mount(QChart, {
      props: { type: 'line', chartData: null, loading: true, height: '211px' },
    })
    await flushPromises()
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('.q-chart__cover--loading').exists()).toBe(true)
    expect(wrapper.attributes('style')).toContain('height: 211px')
  })

  it('draws the data on its canvas once the chart code is there', async () => {
    wrapper = mount(QChart, {
      props: { type: 'line', chartData: classes, opts: { color: ['#111111'] } },
    })
    expect(wrapper.find('.q-chart__cover--loading').exists()).toBe(true)
    await flushPromises()
    expect(render.draws).toHaveLength(1)
    const [draw] = render.draws
    expect(draw?.canvas).toBe(wrapper.find('canvas').element)
    expect(draw?.config).toMatchObject({
      type: 'line',
      data: {
        labels: ['1月', '2月'],
        datasets: [{ label: '小一班', data: [7, 8], borderColor: '#111111' }],
      },
    })
    expect(wrapper.find('.q-chart__cover').exists()).toBe(false)
  })

  it('redraws in place when the data changes, and clears when it empties', async () => {
    wrapper = mount(QChart, {
      props: { type: 'ring', chartData: { series: [{ name: 'a', data: 1 }] } },
    })
    await flushPromises()
    await wrapper.setProps({ chartData: { series: [{ name: 'b', data: 2 }] } })
    await flushPromises()
    expect(render.draws).toHaveLength(1)
    expect(render.updates).toHaveLength(1)
    expect(render.updates[0]?.data).toMatchObject({ labels: ['b'] })

    await wrapper.setProps({ chartData: { series: [] } })
    await flushPromises()
    expect(render.destroyed).toBe(1)
    expect(wrapper.text()).toBe('暂无数据')
  })

  it('draws only the newest of changes that come before the chart code', async () => {
    wrapper = mount(QChart, {
      props: { type: 'arcbar', chartData: { series: [{ name: 'r', data: 0.1 }] } },
    })
    await wrapper.setProps({ chartData: { series: [{ name: 'r', data: 0.9 }] } })
    await flushPromises()
    expect(render.draws).toHaveLength(1)
    const data = render.draws[0]?.config.data as { datasets: { data: number[] }[] }
    expect(data.datasets[0]?.data[0]).toBe(0.9)
    expect(render.updates).toHaveLength(0)
  })

  it('lets the chart go when the screen closes', async () => {
    wrapper = mount(QChart, { props: { type: 'column', chartData: classes } })
    await flushPromises()
    wrapper.unmount()
    wrapper = undefined
    expect(render.destroyed).toBe(1)
  })
})
