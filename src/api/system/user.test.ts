import { beforeEach, expect, it, vi } from 'vitest'
import {
  getUserProfile,
  selectBasicInfo,
  updateCid,
  updateUser,
  updateUserProfile,
  updateUserPwd,
  uploadAvatar,
} from './user'

const client = vi.hoisted(() => ({
  request: vi.fn(async () => ({ code: 200 })),
  upload: vi.fn(async () => ({ code: 200, imgUrl: '/profile/avatar/a.png' })),
}))
vi.mock('@/utils/request', () => ({ default: client.request, request: client.request }))
vi.mock('@/utils/upload', () => ({ upload: client.upload }))

beforeEach(() => {
  vi.clearAllMocks()
})

const user = { userId: 3, userName: 'u', nickName: '小王', sex: '0' }

it.each([
  ['getUserProfile', () => getUserProfile(), { url: '/system/user/profile', method: 'get' }],
  [
    'selectBasicInfo with a name',
    () => selectBasicInfo({ nickName: '王' }),
    { url: '/system/user/selectBasicInfo', method: 'get', params: { nickName: '王' } },
  ],
  [
    'selectBasicInfo for all',
    () => selectBasicInfo(),
    { url: '/system/user/selectBasicInfo', method: 'get' },
  ],
  [
    'updateUser (closing the account)',
    () => updateUser({ userId: 3, status: 1 }),
    { url: '/system/user/profile/close', method: 'put', data: { userId: 3, status: 1 } },
  ],
  [
    'updateUserProfile',
    () => updateUserProfile(user),
    { url: '/system/user/profile', method: 'put', data: user },
  ],
  [
    'updateUserPwd, old before new',
    () => updateUserPwd('old1', 'new2'),
    {
      url: '/system/user/profile/updatePwd',
      method: 'put',
      data: { oldPassword: 'old1', newPassword: 'new2' },
    },
  ],
  [
    'updateCid',
    () => updateCid(''),
    { url: '/system/user/updateCid', method: 'put', data: { cid: '' } },
  ],
])('%s makes one call of the server client', async (_name, call, options) => {
  await call()
  expect(client.request.mock.calls).toEqual([[options]])
})

it('uploadAvatar uploads the cropped image under "avatarfile"', async () => {
  const res = await uploadAvatar({ name: 'avatarfile', filePath: 'blob:crop' })
  expect(res.imgUrl).toBe('/profile/avatar/a.png')
  expect(client.upload).toHaveBeenCalledWith({
    url: '/system/user/profile/avatar',
    name: 'avatarfile',
    filePath: 'blob:crop',
  })
})
