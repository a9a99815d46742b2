import { beforeEach, expect, it, vi } from 'vitest'
import { getCodeImg, getInfo, getIsRegister, login, logout, register } from './login'

const client = vi.hoisted(() => ({ request: vi.fn(async () => ({ code: 200 })) }))
vi.mock('@/utils/request', () => ({ default: client.request, request: client.request }))

beforeEach(() => {
  client.request.mockClear()
})

const form = { username: 'u', password: 'p', code: '1', uuid: 'x' }

it.each([
  [
    'getCodeImg',
    () => getCodeImg(),
    { url: '/captchaImage', method: 'get', headers: { isToken: false } },
  ],
  [
    'login',
    () => login('u', 'p', '1', 'x'),
    { url: '/login', method: 'post', headers: { isToken: false }, data: form },
  ],
  ['getInfo', () => getInfo(), { url: '/getInfo', method: 'get' }],
  ['logout', () => logout(), { url: '/logout', method: 'post' }],
  [
    'register',
    () => register({ ...form, confirmPassword: 'p' }),
    {
      url: '/register',
      method: 'post',
      headers: { isToken: false },
      data: { ...form, confirmPassword: 'p' },
    },
  ],
  [
    'getIsRegister',
    () => getIsRegister(),
    { url: '/system/config/getIsRegister', method: 'get', headers: { isToken: false } },
  ],
])('%s makes one call of the server client', async (_name, call, options) => {
  await call()
  expect(client.request.mock.calls).toEqual([[options]])
})
