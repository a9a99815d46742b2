import { expect, it, vi } from 'vitest'
import { listMonitorWarning } from './monitorWarning'

const client = vi.hoisted(() => ({
  request: vi.fn(async () => ({ code: 200, rows: [], total: 0 })),
}))
vi.mock('@/utils/request', () => ({ default: client.request, request: client.request }))

it('lists the alarms of a day with the day in time and date', async () => {
  const query = { pageNum: 1, pageSize: 10, time: '2026-12-28', date: '2026-12-28' }
  await listMonitorWarning(query)
  expect(client.request.mock.calls).toEqual([
    [{ url: '/office/monitorWarning/list', method: 'get', params: query }],
  ])
})
