import type { DataEnvelope, Envelope, ListQuery, PageEnvelope } from '@/types/envelope'
import request from '@/utils/request'

/** One child as the back office keeps it; callers hand the record on whole, unknown fields too. */
export interface ChildRecord {
  id: string | number
  /** Volume number of the child's file ("DA2019-0012"). */
  number?: string
  name?: string
  /** Code of `sys_user_sex`. */
  gender?: string
  birthday?: string
  inTime?: string
  /** cm */
  height?: number | string | null
  /** kg */
  weight?: number | string | null
  /** Code of `child_class`. */
  classId?: string
  bedId?: string
  health?: string
  allergy?: string
  diagnosis?: string
  medication?: string
  /** Code of `child_status`. */
  status?: string
  [field: string]: unknown
}

/** The archive's list query: every filter is sent only when it holds a value. */
export interface ChildQuery extends ListQuery {
  name?: string | null
  gender?: string | null
  bodyId?: string | null
  phone?: string | null
  code?: string | null
  classify?: string | null
  classId?: string | null
}

/** One line, column or slice of a chart, as the back office sends it. */
export interface ChartSeries {
  name: string
  /** A value per category (line, area, column) or one value (ring slice, arc). */
  data: number | (number | null)[]
}

/** Chart data in the chart component's own form. */
export interface ChartData {
  categories?: string[]
  series: ChartSeries[]
}

/** A chart with the text for its centre. */
export interface TitledChartData extends ChartData {
  titleName?: string
}

export interface CountTile {
  name: string
  num: number
  /** The colour the count is written in. */
  color?: string
}

export interface InfoCountReply extends Envelope {
  countList: CountTile[]
  childList: { name: string; num: number }[]
  /** Percentage (0-100) of children with an abnormal condition. */
  errNum: number
}

export interface ClassChildNumReply extends DataEnvelope<ChartData> {
  /** Options of the class-group line chart, handed to the chart unchanged. */
  areaOpts?: Record<string, unknown>
}

export interface XjReply extends Envelope {
  ringData: TitledChartData
  arcbarData: TitledChartData
}

/** 0 by day, 1 by month, 2 by year (class groups); 0 day, 1 week, 2 month (patrols). */
export interface PeriodQuery {
  queryType: number
  [field: string]: unknown
}

export function listInfo(query: ChildQuery): Promise<PageEnvelope<ChildRecord>> {
  return request<PageEnvelope<ChildRecord>>({
    url: '/child/info/list',
    method: 'get',
    params: query,
  })
}

export function appInfoCount(query: ChildQuery): Promise<InfoCountReply> {
  return request<InfoCountReply>({ url: '/child/info/appInfoCount', method: 'get', params: query })
}

export function listAllInfo(query: ChildQuery = {}): Promise<PageEnvelope<ChildRecord>> {
  return request<PageEnvelope<ChildRecord>>({
    url: '/child/info/listAll',
    method: 'get',
    params: query,
  })
}

export function listClassChildNum(query: PeriodQuery): Promise<ClassChildNumReply> {
  return request<ClassChildNumReply>({
    url: '/child/info/listChildNum',
    method: 'get',
    params: query,
  })
}

export function queryXj(query: PeriodQuery): Promise<XjReply> {
  return request<XjReply>({ url: '/child/info/queryXj', method: 'get', params: query })
}

/** 0 by year, 1 by month, 2 by week. */
export function appGrowthTrend(query: PeriodQuery): Promise<DataEnvelope<ChartData>> {
  return request<DataEnvelope<ChartData>>({
    url: '/child/info/appGrowthTrend',
    method: 'get',
    params: query,
  })
}

export function appGrowthRecovery(query: PeriodQuery): Promise<DataEnvelope<ChartData>> {
  return request<DataEnvelope<ChartData>>({
    url: '/child/info/appGrowthRecovery',
    method: 'get',
    params: query,
  })
}

export function appGrowthLearn(query: PeriodQuery): Promise<DataEnvelope<ChartData>> {
  return request<DataEnvelope<ChartData>>({
    url: '/child/info/appGrowthLearn',
    method: 'get',
    params: query,
  })
}

export function getInfo(id: string | number): Promise<DataEnvelope<ChildRecord>> {
  return request<DataEnvelope<ChildRecord>>({
    url: '/child/info/' + encodeURIComponent(String(id)),
    method: 'get',
  })
}

/** The children in the signed-in user's care; the closing slash is part of the path. */
export function getInfoByUser(): Promise<DataEnvelope<ChildRecord[]>> {
  return request<DataEnvelope<ChildRecord[]>>({ url: '/child/info/infoByUser/', method: 'get' })
}

export function addInfo(record: Partial<ChildRecord>): Promise<Envelope> {
  return request({ url: '/child/info', method: 'post', data: record })
}

export function updateInfo(record: ChildRecord): Promise<Envelope> {
  return request({ url: '/child/info', method: 'put', data: record })
}

export function delInfo(id: string | number): Promise<Envelope> {
  return request({ url: '/child/info/' + encodeURIComponent(String(id)), method: 'delete' })
}
