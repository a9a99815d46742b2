import { expect, it } from 'vitest'
import { avatarPicture } from '@backoffice/png'
import { testClient } from '@backoffice/testing'
import { createLocalFile } from '@/platform/files'
import { runApiCase, type ApiCase, type ApiUnderTest } from '@/test/api'
import {
  getUserProfile,
  selectBasicInfo,
  updateCid,
  updateUser,
  updateUserProfile,
  updateUserPwd,
  uploadAvatar,
} from './user'

/**
 * Looks the record up at each call, so an effect sees what the request left in the store and not
 * an earlier copy.
 */
const care = (t: ApiUnderTest) => t.bo.store.userById(2)
const profile = {
  userId: 2,
  userName: 'huli',
  nickName: '李秀英',
  phonenumber: '13905719999',
  email: 'xiuying.li@nuanhe.example',
  sex: '1',
}
/**
 * The same bytes make the uploaded file and give the size expected of it in the avatar row.
 */
const picture = new Uint8Array(avatarPicture([103, 123, 238]))

it.each<[string, ApiCase]>([
  [
    'getUserProfile answers the record with role and post names',
    {
      call: () => getUserProfile(),
      sent: { method: 'GET', path: '/system/user/profile' },
      answer: { data: { userName: 'huli', deptName: '护理部' }, roleGroup: '护理员' },
    },
  ],
  [
    'selectBasicInfo with a name asks for matching staff',
    {
      call: async () => {
        const { code, data } = await selectBasicInfo({ nickName: '王' })
        return { code, names: data.map((u) => u.nickName) }
      },
      sent: { method: 'GET', path: '/system/user/selectBasicInfo', query: { nickName: '王' } },
      answer: { code: 200, names: ['王建国'] },
    },
  ],
  [
    'selectBasicInfo without a query asks for everybody',
    {
      call: async (t) => {
        // The length is compared with the store and not with a fixed number, so more staff in the
        // test data does not break the row.
        const { data } = await selectBasicInfo()
        return { everybody: data.length === t.bo.store.users.length, first: data[0] }
      },
      sent: { method: 'GET', path: '/system/user/selectBasicInfo' },
      answer: { everybody: true, first: { userId: 1, nickName: '王建国', deptName: '院办公室' } },
    },
  ],
  [
    'updateUser closes the signed-in user\u2019s account',
    {
      as: 'admin',
      call: () => updateUser({ userId: 1, status: 1 }),
      sent: { method: 'PUT', path: '/system/user/profile/close', body: { userId: 1, status: 1 } },
      // The status leaves as the number 1 and is stored as the text '1'; `toBe` tells the two
      // apart.
      effect: (t) => expect(t.bo.store.userById(1)?.status).toBe('1'),
    },
  ],
  [
    'updateUserProfile puts the edited record',
    {
      call: () => updateUserProfile(profile),
      sent: { method: 'PUT', path: '/system/user/profile', body: profile },
      effect: (t) =>
        expect(care(t)).toMatchObject({ phonenumber: profile.phonenumber, email: profile.email }),
    },
  ],
  [
    'updateUserPwd sends both passwords in the body, the old one first',
    {
      call: () => updateUserPwd('huli123', 'huli456'),
      sent: {
        method: 'PUT',
        path: '/system/user/profile/updatePwd',
        body: { oldPassword: '******', newPassword: '******' },
      },
      // The expected body shows both passwords masked, so it cannot tell them apart. The logins
      // can: the new password must work and the old one must be refused.
      effect: async (t) => {
        await expect(testClient(t.bo).login('huli', 'huli456')).resolves.toBeTruthy()
        await expect(testClient(t.bo).login('huli', 'huli123')).rejects.toThrow()
      },
    },
  ],
  [
    'updateCid puts the device\u2019s push id',
    {
      call: () => updateCid('cid-7f3a'),
      sent: { method: 'PUT', path: '/system/user/updateCid', body: { cid: 'cid-7f3a' } },
      effect: (t) => expect(care(t)?.cid).toBe('cid-7f3a'),
    },
  ],
  [
    'uploadAvatar uploads the cropped picture under "avatarfile"',
    {
      // No `name` is given, so `uploadAvatar` falls back to the field name 'avatarfile', the key
      // expected in the body.
      call: () =>
        uploadAvatar({
          filePath: createLocalFile(new Blob([picture], { type: 'image/png' }), 'avatar.png'),
        }),
      sent: {
        method: 'POST',
        path: '/system/user/profile/avatar',
        body: { avatarfile: { name: 'avatar.png', type: 'image/png', size: picture.byteLength } },
      },
      answer: { code: 200, imgUrl: expect.stringMatching(/^\/profile\/avatar\/.+\.png$/) },
      effect: (t) => expect(t.bo.store.files.has(care(t)?.avatar ?? '')).toBe(true),
    },
  ],
])('%s', async (_name, c) => {
  await expect(runApiCase(c)).resolves.toBeUndefined()
})
