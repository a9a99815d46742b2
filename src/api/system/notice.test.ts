import { beforeEach, expect, it, vi } from 'vitest'
import {
  addSysNotice,
  delSysNotice,
  getSysNotice,
  listSysAllNotice,
  listSysNotice,
  updateSysNotice,
} from './notice'

const client = vi.hoisted(() => ({ request: vi.fn(async () => ({ code: 200 })) }))
vi.mock('@/utils/request', () => ({ default: client.request, request: client.request }))

beforeEach(() => {
  vi.clearAllMocks()
})

it.each([
  [
    'listSysAllNotice',
    () => listSysAllNotice({ status: 0, userId: 2 }),
    { url: '/system/notice/list', method: 'get', params: { status: 0, userId: 2 } },
  ],
  [
    'updateSysNotice marks one notice read as a list of one',
    () => updateSysNotice([{ noticeId: 7 }]),
    { url: '/system/notice', method: 'put', data: [{ noticeId: 7 }] },
  ],
  [
    'listSysNotice',
    () => listSysNotice({ pageNum: 1, pageSize: 10 }),
    { url: '/system/notice/noReadList', method: 'get', params: { pageNum: 1, pageSize: 10 } },
  ],
  ['getSysNotice', () => getSysNotice(7), { url: '/system/notice/7', method: 'get' }],
  [
    'addSysNotice',
    () => addSysNotice({ noticeTitle: '停水通知' }),
    { url: '/system/notice', method: 'post', data: { noticeTitle: '停水通知' } },
  ],
  ['delSysNotice', () => delSysNotice(7), { url: '/system/notice/7', method: 'delete' }],
])('%s sends one call of the server client', async (_name, call, expected) => {
  await call()
  expect(client.request).toHaveBeenCalledTimes(1)
  expect(client.request).toHaveBeenCalledWith(expected)
})
