/*
 * Tests the chart component around its drawing code: covers for loading and empty data, the spoken
 * description, the legend, and when a chart is drawn, updated or destroyed. The drawing module is
 * loaded on demand, so tests flush promises before looking at the recorder. A chart is drawn once
 * and then updated in place for as long as the component lives. The recorder is shared by the
 * tests, and the hook empties its lists after unmounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import QChart from './QChart.vue'
import type { ChartConfig } from './options'

// The drawing module is replaced by a recorder: what was drawn where, and what was updated.
const render = vi.hoisted(() => {
  const state = {
    imported: false,
    draws: [] as { box: HTMLElement; config: ChartConfig }[],
    updates: [] as ChartConfig[],
    destroyed: 0,
  }
  return state
})
vi.mock('./render', () => {
  // The factory runs when the module is first imported, so this flag shows whether the component
  // asked for the chart code.
  render.imported = true
  return {
    drawChart: (box: HTMLElement, config: ChartConfig, onDrawn?: () => void) => {
      render.draws.push({ box, config })
      // Reports the drawing at once, so the component can lift its loading cover without a real
      // canvas.
      onDrawn?.()
      return {
        update: (next: ChartConfig) => {
          render.updates.push(next)
          onDrawn?.()
        },
        destroy: () => render.destroyed++,
      }
    },
  }
})

const classes = { categories: ['1月', '2月'], series: [{ name: '小一班', data: [7, 8] }] }
const figure = (w: VueWrapper) => w.find('.q-chart__figure')

let wrapper: VueWrapper | undefined
// The imported flag is not put back, as the factory does not run again for a loaded module. The
// test that expects it to be false therefore has to come before those that draw.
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
    // With nothing drawn, the figure must not present itself as an image.
    expect(figure(wrapper).attributes('role')).toBeUndefined()
  })

  it('keeps a placeholder of its height while the screen waits for data', async () => {
    wrapper = mount(QChart, {
      props: { type: 'line', chartData: null, loading: true, height: '211px' },
    })
    await flushPromises()
    // Null data while loading is not the same as empty data: no 暂无数据, just the cover at the given
    // height.
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('.q-chart__cover--loading').exists()).toBe(true)
    expect(wrapper.attributes('style')).toContain('height: 211px')
    expect(wrapper.attributes('aria-busy')).toBe('true')
  })

  it('draws the data in its box once the chart code is there, and reads it out', async () => {
    wrapper = mount(QChart, {
      props: { type: 'line', chartData: classes, opts: { color: ['#111111'] }, label: '班组' },
    })
    // The import is still pending here, so the cover shows although the data is complete.
    expect(wrapper.find('.q-chart__cover--loading').exists()).toBe(true)
    await flushPromises()
    expect(render.draws).toHaveLength(1)
    const [draw] = render.draws
    expect(draw?.box).toBe(wrapper.find('.q-chart__plot').element)
    expect(draw?.config).toMatchObject({
      type: 'line',
      labels: ['1月', '2月'],
      series: [{ name: '小一班', data: [7, 8] }],
      colours: ['#111111'],
    })
    expect(wrapper.find('.q-chart__cover').exists()).toBe(false)
    // The description is built as label, then series name, then category and figure pairs:
    // 班组。小一班：1月 7，2月 8.
    expect(figure(wrapper).attributes()).toMatchObject({
      role: 'img',
      'aria-label': '班组。小一班：1月 7，2月 8',
    })
    expect(wrapper.attributes('aria-busy')).toBe('false')
  })

  it('names the slices of a ring beside it with their figures, unless told not to', async () => {
    const tasks = {
      series: [
        { name: '已完成', data: 12 },
        { name: '进行中', data: 3.5 },
      ],
    }
    wrapper = mount(QChart, {
      props: { type: 'ring', chartData: tasks, opts: { color: ['#111111'] }, label: '任务' },
    })
    await flushPromises()
    const items = wrapper.findAll('.q-chart__legend-item')
    // Runs of white space between name and figure depend on the markup, so they are folded into
    // one space.
    expect(items.map((i) => i.text().replace(/\s+/g, ' '))).toEqual(['已完成 12', '进行中 3.5'])
    // The DOM may give the colour back as hex or as rgb; 0x11 is 17, so both forms mean the same.
    expect(items[0]?.find('.q-chart__swatch').attributes('style')).toMatch(
      /#111111|rgb\(17, 17, 17\)/,
    )
    // Beside the ring, not under it; read out with the figures.
    expect(figure(wrapper).classes()).toContain('q-chart__figure--beside')
    expect(figure(wrapper).attributes('aria-label')).toBe('任务。已完成 12，进行中 3.5')
    // The opts object is replaced whole, so the colour given before is gone too; only the legend
    // is checked.
    await wrapper.setProps({ opts: { legend: false } })
    await flushPromises()
    expect(wrapper.find('.q-chart__legend').exists()).toBe(false)
  })

  // The growth tab's two-series charts: each series named under the plot in its own colour.
  it.each(['area', 'column'] as const)('names the two series of a %s under it', async (type) => {
    const recovery = {
      categories: ['运动康复', '作业治疗'],
      series: [
        { name: '训练次数', data: [38, 26] },
        { name: '达标次数', data: [33, 21] },
      ],
    }
    wrapper = mount(QChart, { props: { type, chartData: recovery, label: '康复情况' } })
    await flushPromises()
    const config = render.draws[0]!.config
    const items = wrapper.findAll('.q-chart__legend-item')
    expect(items.map((i) => i.text())).toEqual(['训练次数', '达标次数'])
    items.forEach((item, i) => {
      const colour = config.colours[i]!
      // Takes the hex digits in pairs, skipping the '#', and turns them into the rgb form:
      // '#111111' would give '17, 17, 17'. Either form is then accepted.
      const rgb = colour
        .match(/\w\w/g)!
        .map((h) => parseInt(h, 16))
        .join(', ')
      expect(item.find('.q-chart__swatch').attributes('style')).toMatch(
        new RegExp(`${colour}|rgb\\(${rgb}\\)`),
      )
    })
    // Unlike the ring, these types keep the legend under the plot, and its items carry names
    // without figures.
    expect(figure(wrapper).classes()).not.toContain('q-chart__figure--beside')
    expect(figure(wrapper).attributes('aria-label')).toBe(
      '康复情况。训练次数：运动康复 38，作业治疗 26；达标次数：运动康复 33，作业治疗 21',
    )
    // One series needs no legend.
    await wrapper.setProps({ chartData: { ...recovery, series: recovery.series.slice(0, 1) } })
    await flushPromises()
    expect(wrapper.find('.q-chart__legend').exists()).toBe(false)
  })

  it('redraws in place when the data changes, and keeps the chart while it is empty', async () => {
    wrapper = mount(QChart, {
      props: { type: 'ring', chartData: { series: [{ name: 'a', data: 1 }] } },
    })
    await flushPromises()
    await wrapper.setProps({ chartData: { series: [{ name: 'b', data: 2 }] } })
    await flushPromises()
    // One draw and one update: the new data went to the existing chart, and no second one was
    // made.
    expect(render.draws).toHaveLength(1)
    expect(render.updates).toHaveLength(1)
    expect(render.updates[0]).toMatchObject({ names: ['b'], values: [2] })
    expect(figure(wrapper).attributes('aria-label')).toBe('b 2')

    // Empty data hides the figure under the cover and takes away its image role, but must not
    // destroy the chart, so that later data can still go through update.
    await wrapper.setProps({ chartData: { series: [] } })
    await flushPromises()
    expect(wrapper.find('.q-chart__cover').text()).toBe('暂无数据')
    expect(figure(wrapper).classes()).toContain('q-chart__figure--hidden')
    expect(figure(wrapper).attributes('role')).toBeUndefined()

    await wrapper.setProps({ chartData: { series: [{ name: 'c', data: 3 }] } })
    await flushPromises()
    expect(render.destroyed).toBe(0)
    expect(render.draws).toHaveLength(1)
    // The last update is read, so the check holds whether or not the empty step caused one of its
    // own.
    expect(render.updates.at(-1)).toMatchObject({ names: ['c'] })
    expect(wrapper.find('.q-chart__cover').exists()).toBe(false)
  })

  it('covers the chart while another period loads, then updates it in place', async () => {
    // As the dashboard switches period: the data is cleared, loading set, then the answer comes.
    wrapper = mount(QChart, { props: { type: 'line', chartData: classes } })
    await flushPromises()
    // The old chart is still there under the cover, but its figures no longer apply, so it must
    // not be read out.
    await wrapper.setProps({ chartData: null, loading: true })
    await flushPromises()
    expect(wrapper.find('.q-chart__cover--loading').exists()).toBe(true)
    expect(figure(wrapper).attributes('role')).toBeUndefined()
    const year = { categories: ['2025', '2026'], series: [{ name: '小一班', data: [5, 8] }] }
    await wrapper.setProps({ chartData: year, loading: false })
    await flushPromises()
    expect(render.draws).toHaveLength(1)
    expect(render.updates.at(-1)).toMatchObject({ labels: ['2025', '2026'] })
    expect(wrapper.find('.q-chart__cover').exists()).toBe(false)
    expect(figure(wrapper).attributes('aria-label')).toBe('小一班：2025 5，2026 8')
  })

  it('draws only the newest of changes that come before the chart code', async () => {
    wrapper = mount(QChart, {
      props: { type: 'arcbar', chartData: { series: [{ name: 'r', data: 0.1 }] } },
    })
    // Changed before promises are flushed, while the chart code is still awaited. The first
    // drawing must take the current 0.9, with no draw of 0.1 and no update after it.
    await wrapper.setProps({ chartData: { series: [{ name: 'r', data: 0.9 }] } })
    await flushPromises()
    expect(render.draws).toHaveLength(1)
    expect(render.draws[0]?.config).toMatchObject({ values: [0.9] })
    expect(render.updates).toHaveLength(0)
  })

  it('lets the chart go when the screen closes', async () => {
    wrapper = mount(QChart, { props: { type: 'column', chartData: classes } })
    await flushPromises()
    wrapper.unmount()
    // Cleared so that the hook does not unmount the same wrapper a second time.
    wrapper = undefined
    expect(render.destroyed).toBe(1)
  })
})
