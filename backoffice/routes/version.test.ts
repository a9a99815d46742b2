// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/types/envelope'
import { freshBackoffice, testClient } from '../testing'

/**
 * Checks the version route from both sides: whether the JSON check offers a package, and whether
 * the offered address delivers one. The offer cases go through ask, which creates a separate back
 * office from the given options, signs in and returns the answer's body. The download case calls
 * the client directly, so that it can send no token and read raw bytes and headers.
 */
type Offer = Envelope & {
  data: { versionName: string; downloadUrl: string; updateMessage: string } | null
}

async function ask(options: Parameters<typeof freshBackoffice>[0], query?: string) {
  const bo = freshBackoffice(options)
  const client = testClient(bo)
  const token = await client.loginAs('care')
  return (await client.call<Offer>('GET', '/office/versionApp/selectNewData', { token, query }))
    .body
}

describe('version check', () => {
  it('offers nothing by default', async () => {
    expect(await ask({}, 'os=android&appId=com.nuanhe.app&versionCode=1306')).toEqual({
      code: 200,
      msg: '操作成功',
      data: null,
    })
  })

  it.each([
    ['the createBackoffice option', { updateOffer: true }],
    ['the UPDATE_OFFER setting', { env: { UPDATE_OFFER: '1' } }],
  ])('offers 1.3.7 to an older app when %s turns the offer on', async (_name, options) => {
    expect(await ask(options, 'os=android&appId=com.nuanhe.app&versionCode=1306')).toEqual({
      code: 200,
      msg: '操作成功',
      data: {
        versionName: '1.3.7',
        downloadUrl: '/office/versionApp/download/nuanhe-1.3.7.apk',
        updateMessage: '<p>1. 修复已知问题</p><p>2. 优化使用体验</p>',
      },
    })
  })

  // The comparison is strict against 1307: 1306 is older and gets the offer, 1307 itself does not.
  // An empty code and 'abc' fail the digits test before any comparison.
  it.each([
    ['1306', true],
    ['100', true],
    ['1307', false],
    ['2000', false],
    ['', false],
    ['abc', false],
  ])('with the offer on, versionCode %j gets an offer: %s', async (code, offered) => {
    // Sent as ios here and android above: the handler reads versionCode alone.
    const body = await ask({ updateOffer: true }, `os=ios&appId=com.nuanhe.app&versionCode=${code}`)
    expect(body.data !== null).toBe(offered)
  })

  it('serves the offered package without a token, with its length', async () => {
    const bo = freshBackoffice({ updateOffer: true })
    const res = await testClient(bo).raw('GET', '/office/versionApp/download/nuanhe-1.3.7.apk')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect(res.headers.get('content-length')).toBe(String(bytes.length))
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04])
    // A name other than the offered file's gets a plain 404.
    expect((await testClient(bo).raw('GET', '/office/versionApp/download/other.apk')).status).toBe(
      404,
    )
  })
})
