import { expect, it, vi } from 'vitest'
import { listOfficeMeeting } from './meeting'

const client = vi.hoisted(() => ({ request: vi.fn(async () => ({ code: 200 })) }))
vi.mock('@/utils/request', () => ({ default: client.request, request: client.request }))

it('listOfficeMeeting sends the query as URL parameters', async () => {
  await listOfficeMeeting({ status: 0, userId: 2 })
  expect(client.request).toHaveBeenCalledWith({
    url: '/office/OfficeMeeting/list',
    method: 'get',
    params: { status: 0, userId: 2 },
  })
})
