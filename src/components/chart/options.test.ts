import { describe, expect, it } from 'vitest'
import type { ChartConfiguration } from 'chart.js'
import { buildChartConfig, isEmptyChart, PALETTE, readOpts, readSeries, withAlpha } from './options'

const classes = {
  categories: ['10月', '11月', '12月'],
  series: [
    { name: '小一班', data: [7, 7, 8] },
    { name: '中一班', data: [6, '7', null] },
  ],
}

describe('empty data', () => {
  it.each([
    ['line', null, true],
    ['line', {}, true],
    ['line', { series: [] }, true],
    ['line', { categories: ['a'], series: [{ name: 'x', data: [] }] }, true],
    ['line', { series: [{ name: 'x', data: [null, null] }] }, true],
    ['line', classes, false],
    ['area', { series: [{ name: 'x', data: [0] }] }, false],
    [
      'ring',
      {
        series: [
          { name: '已完成', data: 0 },
          { name: '未完成', data: 0 },
        ],
      },
      true,
    ],
    ['ring', { series: [{ name: '已完成', data: 3 }] }, false],
    ['arcbar', { series: [] }, true],
    // A rate of nought is a rate: the arc shows 0%.
    ['arcbar', { series: [{ name: '巡检完成率', data: 0 }] }, false],
    ['arcbar', { series: [{ name: '巡检完成率', data: 'n/a' }] }, true],
  ] as const)('%s of %j is empty: %s', (kind, data, empty) => {
    expect(isEmptyChart(kind, data)).toBe(empty)
  })
})

describe('reading what the server sent', () => {
  it('keeps names and numbers, turns number texts into numbers and the rest into gaps', () => {
    expect(readSeries(classes).series[1]).toEqual({ name: '中一班', data: [6, 7, null] })
    expect(readSeries({ series: [{ name: 'a', data: '0.5' }, 'junk'] }).series).toEqual([
      { name: 'a', data: 0.5 },
    ])
  })

  it('keeps only the known options, each of the right kind', () => {
    expect(
      readOpts({
        color: ['#111111', 3],
        legend: 'yes',
        smooth: true,
        title: 86,
        yAxis: { min: 0, max: 'x' },
        extra: {},
      }),
    ).toEqual({ color: ['#111111'], smooth: true, title: '86', yAxis: { min: 0 } })
    expect(readOpts(null)).toEqual({})
  })

  it.each([
    ['#677bee', 0.2, 'rgba(103, 123, 238, 0.2)'],
    ['red', 0.2, 'red'],
  ])('colours %s with opacity %s as %s', (colour, alpha, out) => {
    expect(withAlpha(colour, alpha)).toBe(out)
  })
})

describe('chart configurations', () => {
  it('draws one line per series over the categories, in the given colours', () => {
    const config = buildChartConfig('line', classes, {
      color: ['#677bee', '#3ca1ff'],
    }) as ChartConfiguration<'line'>
    expect(config.type).toBe('line')
    expect(config.data.labels).toEqual(['10月', '11月', '12月'])
    expect(
      config.data.datasets.map((d) => [d.label, d.data, d.borderColor, d.fill, d.tension]),
    ).toEqual([
      ['小一班', [7, 7, 8], '#677bee', false, 0],
      ['中一班', [6, 7, null], '#3ca1ff', false, 0],
    ])
    expect(config.options?.plugins?.legend?.display).toBe(true)
    expect(config.options?.maintainAspectRatio).toBe(false)
  })

  it('draws an area as curved lines filled beneath, and lets the options curve a line chart', () => {
    const area = buildChartConfig(
      'area',
      { categories: ['0kg'], series: [{ name: '儿童成长走势', data: [3] }] },
      {},
    ) as ChartConfiguration<'line'>
    expect(area.data.datasets[0]).toMatchObject({
      fill: 'origin',
      tension: 0.4,
      borderColor: PALETTE[0],
    })
    expect(area.options?.plugins?.legend?.display).toBe(false)
    const smooth = buildChartConfig('line', classes, {
      smooth: true,
      yAxis: { min: 0 },
    }) as ChartConfiguration<'line'>
    expect(smooth.data.datasets[0]).toMatchObject({
      tension: 0.4,
      cubicInterpolationMode: 'monotone',
    })
    expect(smooth.options?.scales?.y).toMatchObject({ min: 0 })
  })

  it('draws columns as bars', () => {
    const config = buildChartConfig('column', classes, {}) as ChartConfiguration<'bar'>
    expect(config.type).toBe('bar')
    expect(config.data.datasets.map((d) => d.label)).toEqual(['小一班', '中一班'])
  })

  it('draws a ring with one slice per series and the centre texts, the legend as asked', () => {
    const config = buildChartConfig(
      'ring',
      {
        series: [
          { name: '已完成', data: 12 },
          { name: '进行中', data: 3 },
          { name: '未开始', data: 2 },
        ],
      },
      { title: '12', subtitle: '已完成', legend: false },
    ) as ChartConfiguration<'doughnut'>
    expect(config.type).toBe('doughnut')
    expect(config.data.labels).toEqual(['已完成', '进行中', '未开始'])
    expect(config.data.datasets[0]?.data).toEqual([12, 3, 2])
    expect(config.options?.plugins?.legend?.display).toBe(false)
    expect(config.options?.plugins?.centreText).toEqual({ title: '12', subtitle: '已完成' })
    expect(config.plugins?.map((p) => p.id)).toEqual(['centreText'])
  })

  it.each([
    [0.125, [0.125, 0.875]],
    [0, [0, 1]],
    [1.4, [1, 0]],
    [-2, [0, 1]],
  ])('fills an arc to %s against the rest of the circle', (level, data) => {
    const config = buildChartConfig(
      'arcbar',
      { series: [{ name: 'x', data: level }] },
      { title: 'x%' },
    ) as ChartConfiguration<'doughnut'>
    expect(config.data.datasets[0]?.data).toEqual(data)
    expect(config.options).toMatchObject({ cutout: '80%', events: [] })
    expect(config.options?.plugins?.centreText).toEqual({ title: 'x%' })
    expect(config.options?.plugins?.tooltip?.enabled).toBe(false)
  })
})

describe('drawing', () => {
  it.each(['line', 'area', 'column', 'ring', 'arcbar'] as const)(
    'draws a %s chart at once, without an entry animation',
    (kind) => {
      const config = buildChartConfig(kind, classes, {})
      expect(config.options?.animation).toBe(false)
    },
  )
})
