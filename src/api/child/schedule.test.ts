import { expect, it, vi } from 'vitest'
import { listSchedule } from './schedule'

const client = vi.hoisted(() => ({ request: vi.fn(async () => ({ code: 200 })) }))
vi.mock('@/utils/request', () => ({ default: client.request, request: client.request }))

it('listSchedule sends the query as URL parameters', async () => {
  await listSchedule({ status: 0, userId: 2 })
  expect(client.request).toHaveBeenCalledWith({
    url: '/child/schedule/list',
    method: 'get',
    params: { status: 0, userId: 2 },
  })
})
