import { expect, it, vi } from 'vitest'
import { getDicts } from './data'

const client = vi.hoisted(() => ({ request: vi.fn(async () => ({ code: 200, data: [] })) }))
vi.mock('@/utils/request', () => ({ default: client.request, request: client.request }))

it('asks for one dictionary type by its path, the type kept inside its path segment', async () => {
  await getDicts('sys_user_sex')
  await getDicts('a/../b')
  expect(client.request.mock.calls).toEqual([
    [{ url: '/system/dict/data/type/sys_user_sex', method: 'get' }],
    [{ url: '/system/dict/data/type/a%2F..%2Fb', method: 'get' }],
  ])
})
