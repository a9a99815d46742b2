// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { settings as appSettings } from '@/config'
import { padCredentials } from '@/kit/pad'
import { createPadService, rawQuery } from './pads'
import { start, type Started } from './server'
import { loadSettings } from './settings'

const ACCOUNT = { user: 'abcd', password: '135790' }
/**
 * The month counts from 0, so 11 is December. The hour, minute and second are single digits: the
 * service's `DATE` pattern takes 9:5:3 and refuses 09:05:03, so zero-padded credentials would turn
 * the accepted queries below into 403.
 */
const NOW = new Date(2026, 11, 28, 9, 5, 3)

/**
 * `regional` follows the given account unless it is passed, so a case can change one and keep the
 * other: user wxyz with region abcd fails on the credentials alone.
 */
const listQuery = (account = ACCOUNT, regional = account.user) =>
  `Authorized=${padCredentials('online', NOW, account)}&Regional=${regional}&State=offLine`
const detailQuery = (id: string) =>
  `Authorized=${padCredentials('GetInfo', NOW, ACCOUNT)}&Regional=${ACCOUNT.user}&id=${id}`

/**
 * Builds a new service for each query and asks it in process, with no port, so no recorded request
 * or changed mode carries over. The body must be JSON, which the 200 and 403 answers are.
 */
async function ask(query: string) {
  const service = createPadService({ account: () => ACCOUNT })
  const res = await service.fetch(new Request(`http://pads.test/vms/getparam.asp?${query}`))
  return { service, res, body: (await res.json()) as { data?: unknown } }
}

describe('the stand-in sensor-pad service', () => {
  it('answers the account\u2019s pads as the list `data`', async () => {
    const { res, body } = await ask(listQuery())
    expect(res.status).toBe(200)
    expect(body.data).toHaveLength(8)
    expect((body.data as unknown[])[0]).toEqual({
      id: 10231,
      name: '王小宇',
      STATE: 20,
      ALAM: 'ZNZZNZ',
    })
  })

  it('answers one pad\u2019s settings as `data` of the first element of `data`', async () => {
    const { body } = await ask(detailQuery('10233'))
    expect(body).toMatchObject({
      data: [{ data: { Name: '陈思远', Turn: 'false', MinHR: '65', MaxHR: '130' } }],
    })
    // An id that no pad has is not refused: the lookup finds nothing and the answer keeps its
    // shape with an empty list.
    expect((await ask(detailQuery('99999'))).body.data).toEqual([])
  })

  it.each([
    ['another password', listQuery({ user: 'abcd', password: '000000' })],
    ['another account', listQuery({ user: 'wxyz', password: '135790' }, 'abcd')],
    ['another region', listQuery(ACCOUNT, 'wxyz')],
    ['no credentials', 'Regional=abcd&State=offLine'],
    ['credentials as URL-encoded text', listQuery().replace(/=(?=.*&Regional)/g, '%3D')],
  ])('refuses %s', async (_name, query) => {
    const { res, body } = await ask(query)
    expect(res.status).toBe(403)
    expect(body.data).toEqual([])
  })

  it('reads the query as the address carries it: a Base64 "+" stays a "+"', () => {
    expect(rawQuery('/x?Authorized=a+b/c==&Regional=abcd')).toEqual(
      new Map([
        ['Authorized', 'a+b/c=='],
        ['Regional', 'abcd'],
      ]),
    )
  })
})

it('has an account of the vendor\u2019s shape as its demo default, the same as the app\u2019s', () => {
  const demo = loadSettings({}).pad
  expect(demo.user).toMatch(/^[a-z]{4}$/)
  expect(demo.password).toMatch(/^\d{6}$/)
  expect(appSettings.pad).toMatchObject({ user: demo.user, password: demo.password, port: '5859' })
  expect(loadSettings({ PAD_ACCOUNT: 'wxyz' }).pad.user).toBe('wxyz')
})

describe('served beside the back office', () => {
  let s: Started | undefined
  // Runs after a failed test too, so its server does not stay open; `?.` covers a `start` that
  // threw before `s` was set.
  afterEach(async () => {
    await s?.close()
    s = undefined
  })

  it('answers under /pad-service with the account of PAD_ACCOUNT and PAD_PASSWORD', async () => {
    s = await start({
      env: { PAD_ACCOUNT: ACCOUNT.user, PAD_PASSWORD: ACCOUNT.password },
      port: 0,
      distDir: '/nonexistent',
      quiet: true,
    })
    const res = await fetch(`${s.url}/pad-service/vms/getparam.asp?${listQuery()}`)
    expect(res.status).toBe(200)
    expect(((await res.json()) as { data: unknown[] }).data).toHaveLength(8)
    // The mode is read at every request, so the running server obeys at once. Here the handler has
    // a real socket to destroy, and the client's fetch rejects instead of getting a status.
    s.pads.mode = 'drop'
    await expect(fetch(`${s.url}/pad-service/vms/getparam.asp?${listQuery()}`)).rejects.toThrow()
  })
})
