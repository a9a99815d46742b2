/*
 * Checks the update question and the conversion of its reply into what the update screen receives.
 * The table runs `selectNewData` with and without an offer waiting on the server; the last test
 * calls `toUpdateInfo` directly, with no request.
 */
import { expect, it } from 'vitest'
import config from '@/config'
import { runApiCase, type ApiCase } from '@/test/api'
import { selectNewData, toUpdateInfo } from './version'

const query = { os: 'android', appId: 'com.nuanhe.app', versionCode: 1306 }
/**
 * The code goes in as the number 1306 and is expected as the text '1306', since a query string
 * carries text. Both rows run signed out, hence no token.
 */
const sent = {
  method: 'GET',
  path: '/office/versionApp/selectNewData',
  query: { os: 'android', appId: 'com.nuanhe.app', versionCode: '1306' },
  token: false,
}

it.each<[string, boolean, ApiCase]>([
  [
    'nothing newer',
    false,
    { as: null, call: () => selectNewData(query), sent, answer: { code: 200, data: null } },
  ],
  [
    'a newer version with its package path',
    true,
    {
      as: null,
      call: () => selectNewData(query),
      sent,
      answer: {
        data: {
          versionName: '1.3.7',
          downloadUrl: '/office/versionApp/download/nuanhe-1.3.7.apk',
          updateMessage: expect.stringContaining('<p>'),
        },
      },
    },
  ],
])('selectNewData asks with os, app id and version code and answers %s', async (_n, offer, c) => {
  await expect(runApiCase(c, { updateOffer: offer })).resolves.toBeUndefined()
})

it('builds the update offer with the package address under the base URL', () => {
  expect(
    toUpdateInfo({
      versionName: '1.4.0',
      downloadUrl: '/profile/app/nuanhe.apk',
      updateMessage: '修复问题',
    }),
  ).toEqual({
    version: '1.4.0',
    now_url: `${config.baseUrl}/profile/app/nuanhe.apk`,
    silent: 0,
    force: 0,
    net_check: 1,
    note: '修复问题',
  })
})
