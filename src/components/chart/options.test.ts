/*
 * Checks the charts' pure functions: raw server data and options go in, plain objects and
 * sentences come out, so no DOM is set up. The cases follow the data: the check for emptiness, the
 * readers that drop or convert bad values, the configurations built from these, and last the
 * sentence read from a finished configuration. Where `toMatchObject` is used, fields left out of
 * the expectation are not compared.
 */
import { describe, expect, it } from 'vitest'
import {
  buildChartConfig,
  describeChart,
  isEmptyChart,
  PALETTE,
  readOpts,
  readSeries,
  type AxesChart,
  type RoundChart,
} from './options'

/**
 * The second class mixes a number, a number as text and a gap, so tests using it also cover the
 * conversion in `readSeries`: [6, '7', null] becomes [6, 7, null].
 */
const classes = {
  categories: ['10月', '11月', '12月'],
  series: [
    { name: '小一班', data: [7, 7, 8] },
    { name: '中一班', data: [6, '7', null] },
  ],
}

describe('empty data', () => {
  // Each row is kind, data and expected answer. For lines one value that is not null is enough, so
  // [0] counts as data, while a ring needs a slice above nought to have anything to share out.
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
    // A single value stays single instead of becoming an array of one; 'junk' is no object and is
    // dropped before the mapping.
    expect(readSeries({ series: [{ name: 'a', data: '0.5' }, 'junk'] }).series).toEqual([
      { name: 'a', data: 0.5 },
    ])
  })

  it('keeps only the known options, each of the right kind', () => {
    // Bad parts are dropped one by one, not the whole object: 3 leaves the colours, 'yes' is no
    // boolean, and `max` goes while `min: 0` stays. Only the title is converted, 86 becoming '86'.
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
})

describe('chart configurations', () => {
  it('draws one line per series over the categories, in the given colours', () => {
    const config = buildChartConfig('line', classes, {
      color: ['#677bee', '#3ca1ff'],
    }) as AxesChart
    // `low` is 0 although the smallest value is 6, because nought takes part in the minimum.
    expect(config).toMatchObject({
      type: 'line',
      labels: ['10月', '11月', '12月'],
      series: [
        { name: '小一班', data: [7, 7, 8] },
        { name: '中一班', data: [6, 7, null] },
      ],
      colours: ['#677bee', '#3ca1ff'],
      smooth: false,
      fill: 0,
      low: 0,
    })
    // More than one line: the legend names them, in their colours.
    expect(config.legend).toEqual([
      { name: '小一班', colour: '#677bee' },
      { name: '中一班', colour: '#3ca1ff' },
    ])
  })

  it('draws an area as curved lines filled beneath, and lets the options curve a line chart', () => {
    const area = buildChartConfig(
      'area',
      { categories: ['0kg'], series: [{ name: '儿童成长走势', data: [3] }] },
      {},
    ) as AxesChart
    // The legend falls back to whether there is more than one series, so a single one gets none.
    expect(area).toMatchObject({ type: 'line', smooth: true, colours: [PALETTE[0]], legend: [] })
    expect(area.fill).toBeGreaterThan(0)
    const smooth = buildChartConfig('line', classes, {
      smooth: true,
      yAxis: { min: 2, max: 10 },
    }) as AxesChart
    expect(smooth).toMatchObject({ smooth: true, low: 2, high: 10 })
    // An explicit false must win over the area's default of true. It does because the options are
    // joined with `??`, which falls through only on undefined or null; `||` would bring the curve
    // back.
    const straight = buildChartConfig('area', classes, { smooth: false, legend: false })
    expect(straight).toMatchObject({ smooth: false, legend: [] })
  })

  it('numbers the points when the server names no categories, and starts below nought when a value is', () => {
    // Without categories the longest series sets the count, here 2, and the labels run from 1.
    // `low` is the minimum of 0, 3 and -2.
    const config = buildChartConfig('line', { series: [{ name: 'x', data: [3, -2] }] }, {})
    expect(config).toMatchObject({ labels: ['1', '2'], low: -2 })
  })

  it('draws columns as bars, neither curved nor filled', () => {
    // Both options are set and still have no effect, as the kind is tested before them.
    const config = buildChartConfig('column', classes, { smooth: true, fill: true }) as AxesChart
    expect(config).toMatchObject({ type: 'bar', smooth: false, fill: 0 })
    expect(config.series.map((d) => d.name)).toEqual(['小一班', '中一班'])
  })

  it('draws a ring with one slice per series and the centre texts, the legend as asked', () => {
    const tasks = {
      series: [
        { name: '已完成', data: 12 },
        { name: '进行中', data: 3 },
        { name: '未开始', data: 2 },
      ],
    }
    const config = buildChartConfig('ring', tasks, {
      title: '12',
      subtitle: '已完成',
      legend: false,
    }) as RoundChart
    expect(config).toMatchObject({
      type: 'ring',
      names: ['已完成', '进行中', '未开始'],
      values: [12, 3, 2],
      colours: PALETTE.slice(0, 3),
      centre: { title: '12', subtitle: '已完成' },
      legend: [],
      tooltip: true,
    })
    // The ring's legend carries each slice's figure, in the slice's colour.
    expect(buildChartConfig('ring', tasks, {}).legend).toEqual([
      { name: '已完成', colour: PALETTE[0], value: '12' },
      { name: '进行中', colour: PALETTE[1], value: '3' },
      { name: '未开始', colour: PALETTE[2], value: '2' },
    ])
  })

  it.each([
    [0.125, 0.125],
    [0, 0],
    [1.4, 1],
    [-2, 0],
  ])('fills an arc to %s of the circle as %s, over its track', (level, filled) => {
    // 1.4 is cut to 1 and -2 raised to 0, so the drawing gets no share outside the full circle.
    // The remainder is the track, not a second value.
    const config = buildChartConfig(
      'arcbar',
      { series: [{ name: 'x', data: level }] },
      { title: 'x%' },
    ) as RoundChart
    expect(config).toMatchObject({
      type: 'arc',
      values: [filled],
      centre: { title: 'x%' },
      legend: [],
      // A gauge: nothing to tap.
      tooltip: false,
    })
    expect(config.track).not.toBe(config.colours[0])
  })
})

describe('the text alternative', () => {
  const tasks = {
    series: [
      { name: '已完成', data: 12 },
      { name: '进行中', data: 3 },
      { name: '未开始', data: 2 },
    ],
  }
  // Each row is the test's name, kind, data, options, the screen's name for the chart and the
  // expected sentence. 21.3333 is rounded as 2133 / 100 = 21.33. A level such as 0.86 is turned
  // into 86% only when no title is set; otherwise the title is read as it stands.
  it.each([
    [
      'a line per class, gaps left out',
      'line',
      classes,
      {},
      '',
      '小一班：10月 7，11月 7，12月 8；中一班：10月 6，11月 7',
    ],
    [
      'one series under the name the screen gives',
      'column',
      { categories: ['一班', '二班'], series: [{ name: '', data: [12, 9] }] },
      {},
      '各班儿童人数',
      '各班儿童人数。一班 12，二班 9',
    ],
    [
      'rounded figures',
      'area',
      { categories: ['第1周'], series: [{ name: '平均体重(kg)', data: [21.3333] }] },
      {},
      '',
      '平均体重(kg)：第1周 21.33',
    ],
    [
      'a ring: its centre texts, then each slice',
      'ring',
      tasks,
      { title: '12', subtitle: '已完成' },
      '任务',
      '任务。12 已完成；已完成 12，进行中 3，未开始 2',
    ],
    ['a ring without centre texts', 'ring', tasks, {}, '', '已完成 12，进行中 3，未开始 2'],
    [
      'an arc: what it measures and its title',
      'arcbar',
      { series: [{ name: '儿童异常情况发生率', data: 0.125 }] },
      { title: '12.5%', subtitle: '儿童异常情况发生率' },
      '',
      '儿童异常情况发生率 12.5%',
    ],
    [
      'an arc without texts: its series and level, not its name twice',
      'arcbar',
      { series: [{ name: '巡检完成率', data: 0.86 }] },
      {},
      '巡检完成率',
      '巡检完成率。86%',
    ],
  ] as const)('reads %s', (_, kind, data, opts, name, text) => {
    expect(describeChart(buildChartConfig(kind, data, opts), name)).toBe(text)
  })
})
