import { beforeEach, expect, it, vi } from 'vitest'
import {
  addInfo,
  appGrowthLearn,
  appGrowthRecovery,
  appGrowthTrend,
  appInfoCount,
  delInfo,
  getInfo,
  getInfoByUser,
  listAllInfo,
  listClassChildNum,
  listInfo,
  queryXj,
  updateInfo,
} from './info'

const client = vi.hoisted(() => ({ request: vi.fn(async () => ({ code: 200 })) }))
vi.mock('@/utils/request', () => ({ default: client.request, request: client.request }))

beforeEach(() => {
  client.request.mockClear()
})

const query = { pageNum: 2, pageSize: 10, name: '小', gender: null }
const child = { id: '7', name: '张子轩', number: 'DA2019-0007' }

it.each([
  ['listInfo', () => listInfo(query), { url: '/child/info/list', method: 'get', params: query }],
  [
    'appInfoCount',
    () => appInfoCount(query),
    { url: '/child/info/appInfoCount', method: 'get', params: query },
  ],
  ['listAllInfo', () => listAllInfo(), { url: '/child/info/listAll', method: 'get', params: {} }],
  [
    'listClassChildNum',
    () => listClassChildNum({ queryType: 1 }),
    { url: '/child/info/listChildNum', method: 'get', params: { queryType: 1 } },
  ],
  [
    'queryXj',
    () => queryXj({ queryType: 2 }),
    { url: '/child/info/queryXj', method: 'get', params: { queryType: 2 } },
  ],
  [
    'appGrowthTrend',
    () => appGrowthTrend({ queryType: 0 }),
    { url: '/child/info/appGrowthTrend', method: 'get', params: { queryType: 0 } },
  ],
  [
    'appGrowthRecovery',
    () => appGrowthRecovery({ queryType: 1 }),
    { url: '/child/info/appGrowthRecovery', method: 'get', params: { queryType: 1 } },
  ],
  [
    'appGrowthLearn',
    () => appGrowthLearn({ queryType: 2 }),
    { url: '/child/info/appGrowthLearn', method: 'get', params: { queryType: 2 } },
  ],
  ['getInfo', () => getInfo('7'), { url: '/child/info/7', method: 'get' }],
  // An id is one path segment, whatever it holds.
  ['getInfo (odd id)', () => getInfo('1/../x'), { url: '/child/info/1%2F..%2Fx', method: 'get' }],
  ['getInfoByUser', () => getInfoByUser(), { url: '/child/info/infoByUser/', method: 'get' }],
  ['addInfo', () => addInfo(child), { url: '/child/info', method: 'post', data: child }],
  ['updateInfo', () => updateInfo(child), { url: '/child/info', method: 'put', data: child }],
  ['delInfo', () => delInfo(7), { url: '/child/info/7', method: 'delete' }],
])('%s makes one call of the server client', async (_name, call, options) => {
  await call()
  expect(client.request.mock.calls).toEqual([[options]])
})
