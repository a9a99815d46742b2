// The stand-in's children (/child/info): the generic table, the archive's counts and the chart
// feeds of the home dashboard and the growth tab. Every figure about the children is worked out
// from the table, so the counts, the charts and the archive agree with each other.
import type { Hono } from 'hono'
import type { AppEnv, Backoffice } from '../context'
import { currentUser, hasPermission, ok, type AppContext } from '../context'
import { formatDate } from '../dates'
import { childRows, type ChildRow } from '../fixtures/children'
import { requirePermission } from '../guard'
import { queryText, type DecodedQuery } from '../query'
import { isEmpty } from '../rules'
import type { Resource } from '../resources'
import { callOf, defineTable, mountTable, type CallContext, type Table } from '../table'

export interface Series {
  name: string
  data: number | number[]
}

export interface Chart {
  categories?: string[]
  series: Series[]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** 0, 1 or 2 from the query; anything else counts as 0, as the feeds' first period. */
export function queryTypeOf(query: DecodedQuery): 0 | 1 | 2 {
  const t = queryText(query, 'queryType')
  return t === '1' ? 1 : t === '2' ? 2 : 0
}

// The classes the children are in, in the order of the dictionary, with their labels.
const CLASS_LABELS: Record<string, string> = {
  '0': '小一班',
  '1': '小二班',
  '2': '中一班',
  '3': '中二班',
  '4': '大一班',
  '5': '大二班',
  '6': '特教一班',
  '7': '特教二班',
}

const HEALTH_LABELS: [string, string][] = [
  ['0', '健康'],
  ['1', '轻度残疾'],
  ['2', '中度残疾'],
  ['3', '重度残疾'],
]

export const TILE_COLOURS = {
  all: '#677bee',
  boys: '#3ca1ff',
  girls: '#ff7a9c',
  newcomers: '#ffa53b',
} as const

/** The archive's tiles, grid and abnormal rate over the children that match its query. */
export function infoCounts(rows: readonly ChildRow[], now: Date) {
  const month = formatDate(now).slice(0, 7)
  const count = (test: (r: ChildRow) => boolean) => rows.filter(test).length
  const abnormal = count((r) => r.abnormal === '1')
  return {
    countList: [
      { name: '在院儿童', num: rows.length, color: TILE_COLOURS.all },
      { name: '男孩', num: count((r) => r.gender === '0'), color: TILE_COLOURS.boys },
      { name: '女孩', num: count((r) => r.gender === '1'), color: TILE_COLOURS.girls },
      {
        name: '本月新入院',
        num: count((r) => r.inTime.slice(0, 7) === month),
        color: TILE_COLOURS.newcomers,
      },
    ],
    childList: HEALTH_LABELS.map(([code, name]) => ({
      name,
      num: count((r) => r.healthy === code),
    })),
    // A percentage with one decimal at most: 5 of 40 is 12.5.
    errNum: rows.length ? Math.round((abnormal / rows.length) * 1000) / 10 : 0,
  }
}

/** The last `n` periods ending with the one `now` is in: each its label and its last day. */
function periods(now: Date, queryType: 0 | 1 | 2): { label: string; end: string }[] {
  const out: { label: string; end: string }[] = []
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  if (queryType === 0) {
    for (let i = 6; i >= 0; i--) {
      const day = new Date(y, m, d - i)
      out.push({ label: `${pad(day.getMonth() + 1)}-${pad(day.getDate())}`, end: formatDate(day) })
    }
  } else if (queryType === 1) {
    for (let i = 5; i >= 0; i--) {
      const last = new Date(y, m - i + 1, 0)
      out.push({ label: `${last.getMonth() + 1}月`, end: formatDate(last) })
    }
  } else {
    for (let i = 4; i >= 0; i--) out.push({ label: String(y - i), end: `${y - i}-12-31` })
  }
  return out
}

/** Children of each class at the end of each period: 0 the last 7 days, 1 the last 6 months, 2 the last 5 years. */
export function classChildNum(rows: readonly ChildRow[], queryType: 0 | 1 | 2, now: Date): Chart {
  const spans = periods(now, queryType)
  const classIds = Object.keys(CLASS_LABELS).filter((id) => rows.some((r) => r.classId === id))
  return {
    categories: spans.map((s) => s.label),
    series: classIds.map((classId) => ({
      name: CLASS_LABELS[classId] ?? classId,
      data: spans.map((s) => rows.filter((r) => r.classId === classId && r.inTime <= s.end).length),
    })),
  }
}

export const AREA_OPTS = {
  color: ['#677bee', '#3ca1ff', '#2fc25b', '#ffa53b', '#f05a78'],
  legend: true,
  smooth: true,
  yAxis: { min: 0 },
}

// The day's, week's and month's care tasks and ward patrols, as the task system counts them.
const PATROLS: Record<
  0 | 1 | 2,
  { tasks: [number, number, number]; done: number; planned: number }
> = {
  0: { tasks: [12, 3, 2], done: 43, planned: 50 },
  1: { tasks: [76, 9, 5], done: 318, planned: 350 },
  2: { tasks: [302, 21, 12], done: 1290, planned: 1500 },
}

export function patrolFigures(queryType: 0 | 1 | 2) {
  const { tasks, done, planned } = PATROLS[queryType]
  const rate = Math.round((done / planned) * 100) / 100
  return {
    ringData: {
      series: [
        { name: '已完成', data: tasks[0] },
        { name: '进行中', data: tasks[1] },
        { name: '未开始', data: tasks[2] },
      ],
      titleName: String(tasks[0]),
    },
    arcbarData: {
      series: [{ name: '巡检完成率', data: rate }],
      titleName: `${Math.round(rate * 100)}%`,
    },
  }
}

// The growth tab's feeds: 0 by year, 1 by month, 2 by week.
const GROWTH_PERIODS: Record<0 | 1 | 2, string[]> = {
  0: ['2022', '2023', '2024', '2025', '2026'],
  1: ['7月', '8月', '9月', '10月', '11月', '12月'],
  2: ['第1周', '第2周', '第3周', '第4周'],
}

export function growthTrend(rows: readonly ChildRow[], queryType: 0 | 1 | 2): Chart {
  const categories = GROWTH_PERIODS[queryType]
  const avg = (pick: (r: ChildRow) => number) =>
    rows.length ? rows.reduce((s, r) => s + pick(r), 0) / rows.length : 0
  const height = avg((r) => r.height)
  const weight = avg((r) => r.weight)
  // Going back from today's averages by the period's usual gain.
  const gain = { 0: [5.5, 2.1], 1: [0.45, 0.18], 2: [0.11, 0.04] }[queryType]
  const back = (now: number, step: number, i: number) =>
    Math.round((now - step * (categories.length - 1 - i)) * 10) / 10
  return {
    categories,
    series: [
      { name: '平均身高(cm)', data: categories.map((_, i) => back(height, gain[0] ?? 0, i)) },
      { name: '平均体重(kg)', data: categories.map((_, i) => back(weight, gain[1] ?? 0, i)) },
    ],
  }
}

const COURSES = ['运动康复', '作业治疗', '言语训练', '感觉统合训练']
const SESSIONS: Record<0 | 1 | 2, [number[], number[]]> = {
  0: [
    [1820, 1240, 960, 1110],
    [1560, 1010, 790, 950],
  ],
  1: [
    [152, 104, 80, 93],
    [131, 86, 66, 80],
  ],
  2: [
    [38, 26, 20, 23],
    [33, 21, 17, 20],
  ],
}

export function growthRecovery(queryType: 0 | 1 | 2): Chart {
  const [given, met] = SESSIONS[queryType]
  return {
    categories: COURSES,
    series: [
      { name: '训练次数', data: given },
      { name: '达标次数', data: met },
    ],
  }
}

const GRADES: Record<0 | 1 | 2, number[]> = {
  0: [9, 14, 12, 5],
  1: [8, 15, 12, 5],
  2: [7, 15, 13, 5],
}

export function growthLearn(queryType: 0 | 1 | 2): Chart {
  const grades = GRADES[queryType]
  return {
    series: ['优秀', '良好', '合格', '待提高'].map((name, i) => ({ name, data: grades[i] ?? 0 })),
  }
}

export function childTable(bo: Pick<Backoffice, 'now' | 'store'>): Table<ChildRow> {
  return defineTable<ChildRow>({
    name: 'child_info',
    rows: () => childRows(bo.now()),
    filters: { like: ['name', 'number', 'bedId'] },
    rules: {
      name: { label: '儿童姓名', type: 'string', required: true, maxLength: 30 },
      number: { label: '档案编号', type: 'string', maxLength: 30 },
      gender: { label: '性别', type: 'string', oneOf: ['0', '1', '2'] },
      birthday: { label: '出生日期', type: 'date' },
      inTime: { label: '入院日期', type: 'date' },
      height: { label: '身高', type: 'number', min: 0, max: 250 },
      weight: { label: '体重', type: 'number', min: 0, max: 200 },
      classId: { label: '班组', type: 'string', maxLength: 10 },
      bedId: { label: '床位', type: 'string', maxLength: 30 },
      health: { label: '健康状况', type: 'string', maxLength: 500 },
      allergy: { label: '过敏史', type: 'string', maxLength: 500 },
      diagnosis: { label: '诊断', type: 'string', maxLength: 500 },
      medication: { label: '当前用药', type: 'string', maxLength: 500 },
      status: { label: '状态', type: 'string', maxLength: 10 },
      healthy: { label: '健康分类', type: 'string', maxLength: 10 },
      nurseUserId: { label: '负责护理员', type: 'integer' },
    },
    check: (row) =>
      !isEmpty(row.nurseUserId) && !bo.store.userById(Number(row.nurseUserId))
        ? '负责护理员不存在'
        : undefined,
  })
}

// What a child's record says of their health: read with the permission that reads one record.
const MEDICAL = ['health', 'allergy', 'diagnosis', 'medication'] as const

/** The rows as the caller may see them in a list: without the medical fields unless they may read a record. */
function listedFor(rows: ChildRow[], call: CallContext): ChildRow[] {
  if (hasPermission(call.permissions, 'child:info:query')) return rows
  return rows.map((row) => {
    const copy: ChildRow = { ...row }
    for (const key of MEDICAL) copy[key] = ''
    return copy
  })
}

export const childResource: Resource = (api: Hono<AppEnv>, bo: Backoffice) => {
  const table = childTable(bo)
  const period = (c: AppContext) => queryTypeOf(c.get('query'))
  // Every figure here is worked out from the children's records, so reading any of them takes
  // the permission that reads the records.
  const reads = requirePermission(bo, 'child:info:list')

  api.get('/child/info/list', reads, (c) => {
    const call = callOf(c, bo)
    const page = table.page(c.get('query'), call)
    return ok(c, { rows: listedFor(page.rows, call), total: page.total }, '查询成功')
  })
  api.get('/child/info/listAll', reads, (c) => {
    const call = callOf(c, bo)
    const rows = table.select(c.get('query'), call)
    return ok(c, { rows: listedFor(rows, call), total: rows.length }, '查询成功')
  })
  api.get('/child/info/appInfoCount', reads, (c) =>
    ok(c, infoCounts(table.select(c.get('query'), callOf(c, bo)), bo.now())),
  )
  api.get('/child/info/listChildNum', reads, (c) =>
    ok(c, {
      data: classChildNum(table.rows, period(c), bo.now()),
      areaOpts: AREA_OPTS,
    }),
  )
  api.get('/child/info/queryXj', reads, (c) => ok(c, patrolFigures(period(c))))
  api.get('/child/info/appGrowthTrend', reads, (c) =>
    ok(c, { data: growthTrend(table.rows, period(c)) }),
  )
  api.get('/child/info/appGrowthRecovery', reads, (c) => ok(c, { data: growthRecovery(period(c)) }))
  api.get('/child/info/appGrowthLearn', reads, (c) => ok(c, { data: growthLearn(period(c)) }))
  api.get('/child/info/infoByUser/', reads, (c) => {
    const user = currentUser(c)
    const rows = table.rows.filter((r) => r.nurseUserId === user.userId)
    return ok(c, { data: listedFor(rows, callOf(c, bo)) })
  })

  mountTable(api, '/child/info', table, bo, {
    only: ['get', 'add', 'update', 'delete'],
    permissions: {
      list: 'child:info:list',
      get: 'child:info:query',
      add: 'child:info:add',
      update: 'child:info:edit',
      delete: 'child:info:remove',
    },
  })
}
