// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Signboard } from '@/api/office/signboard'
import type { Envelope, PageEnvelope } from '@/types/envelope'
import type { SignboardRow } from '../fixtures/signboards'
import type { Table } from '../table'
import { freshBackoffice, testClient, type Caller } from '../testing'

/**
 * Runs the signboard routes against one back office shared by the whole file, with its clock
 * fixed. The tokens are fetched once before the first test, and every table is reset before each
 * test, so the tests can change the same seeded rows in any order. Most checks compare the answer
 * of a call with the row then found in the table.
 */
const bo = freshBackoffice({ now: () => new Date('2026-12-28T10:00:00') })
const client = testClient(bo)
type Who = Caller
/**
 * Empty until beforeAll has run, so it may be read inside a test but not while the tests are being
 * declared.
 */
const tokens = {} as Record<Who, string>

beforeAll(async () => {
  Object.assign(tokens, await client.callers('banpai'))
})

beforeEach(() => {
  for (const t of bo.store.tables.values()) t.reset()
})

const boards = () => bo.store.tables.get('office_signboard') as unknown as Table<SignboardRow>
const send = (who: Who, method: string, json?: unknown, path = '/office/signboard') =>
  client.call<Envelope>(method, path, { token: tokens[who], json })

describe('class signboards', () => {
  it('pages through every signboard, online and offline', async () => {
    const { body } = await client.call<PageEnvelope<Signboard>>('GET', '/office/signboard/list', {
      token: tokens.admin,
      query: 'pageSize=10&pageNum=2',
    })
    expect(body.total).toBe(12)
    // Twelve rows in pages of ten leave two for the second page.
    expect(body.rows.map((r) => r.id)).toEqual([11, 12])
    expect(new Set(boards().rows.map((r) => r.status))).toEqual(new Set(['online', 'offline']))
  })

  it.each<[Who, number]>([
    ['admin', 200],
    ['care', 403],
    ['teacher', 403],
    ['none', 403],
  ])('%s: list and change answer %i', async (who, code) => {
    // Cloned because get may hand out the stored row itself; the comparison needs the values from
    // before the change.
    const before = structuredClone(boards().get(1))
    const list = await client.call('GET', '/office/signboard/list', { token: tokens[who] })
    expect(list.body.code).toBe(code)
    const { body } = await send(who, 'PUT', { ...before, openTime: '06:00' })
    expect(body.code).toBe(code)
    // A refused caller must leave the old time in place, so the row is checked as well as the
    // code.
    expect(boards().get(1)!.openTime).toBe(code === 200 ? '06:00' : before!.openTime)
  })

  it('merges a partial change and never takes the state from a body', async () => {
    // The body leaves out required fields such as classId, which are taken from the stored row.
    // The status it sends is dropped, since status is a server field.
    const { body } = await send('admin', 'PUT', { id: 3, closeTime: '19:00', status: 'online' })
    expect(body.code).toBe(200)
    expect(boards().get(3)).toMatchObject({
      classId: '2',
      deptName: '保育部',
      openTime: '07:00',
      closeTime: '19:00',
      status: 'offline',
    })
  })

  it('a new signboard starts offline', async () => {
    const json = {
      classId: '1',
      classify: 'office',
      sysBar: false,
      openTime: '08:00',
      closeTime: '18:00',
      status: 'online',
    }
    expect((await send('admin', 'POST', json)).body.code).toBe(200)
    expect(boards().rows.at(-1)).toMatchObject({ classId: '1', status: 'offline' })
  })

  // Each case changes one field of a valid row. 25:00 fails because hours stop at 23, and 18:00:00
  // because the pattern must end after the minutes.
  it.each([
    ['no class', { classId: '' }, '班组不能为空'],
    ['an unknown class', { classId: '99' }, '班组取值不正确'],
    ['no kind', { classify: '' }, '班牌类型不能为空'],
    ['an unknown kind', { classify: 'school' }, '班牌类型取值不正确'],
    ['a time that is no time of day', { openTime: '25:00' }, '亮屏时间格式不正确'],
    ['a time with seconds', { closeTime: '18:00:00' }, '息屏时间格式不正确'],
  ])('refuses %s and changes nothing', async (_, change, msg) => {
    const before = structuredClone(boards().get(1))
    const { body } = await send('admin', 'PUT', { ...before, ...change })
    expect(body).toEqual({ code: 500, msg })
    expect(boards().get(1)).toEqual(before)
  })

  it('takes a screen-on time later than the screen-off time', async () => {
    // Each time is checked only for its own format, not against the other, so a screen may be lit
    // overnight from 20:00 to 07:00.
    const { body } = await send('admin', 'PUT', { id: 1, openTime: '20:00', closeTime: '07:00' })
    expect(body.code).toBe(200)
  })
})
