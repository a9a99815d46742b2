// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PageEnvelope, Envelope } from '@/types/envelope'
import { defineTable, mountTable, type Row } from './table'
import { formatDateTime } from './dates'
import { freshBackoffice, testClient } from './testing'

interface Pet extends Row {
  id: number
  name: string
  kind: string
  classId: string
  createTime: string
  createBy?: string
}

const seed: Pet[] = [
  { id: 1, name: '小白', kind: 'cat', classId: '0', createTime: '2026-12-01 08:00:00' },
  { id: 2, name: '大白', kind: 'dog', classId: '1', createTime: '2026-12-05 12:30:00' },
  { id: 3, name: '小黑', kind: 'cat', classId: '1', createTime: '2026-12-05 23:59:59' },
  { id: 4, name: '花花', kind: 'bird', classId: '0', createTime: '2026-12-06 00:00:00' },
  { id: 5, name: '白雪', kind: 'cat', classId: '2', createTime: '2026-12-20 09:00:00' },
]

function setup() {
  const bo = freshBackoffice({
    now: () => new Date('2026-12-28T11:00:00'),
    resources: [
      (api, deps) => {
        const pets = defineTable<Pet>({
          name: 'pet',
          rows: seed,
          filters: {
            like: ['name'],
            ranges: [{ field: 'createTime', begin: 'beginTime', end: 'endTime' }],
            custom: (row, query) => query.onlyCats !== '1' || row.kind === 'cat',
            ignore: ['onlyCats'],
          },
          onAdd: (row, call) => ({
            ...row,
            createBy: call.user?.userName ?? '',
            createTime: formatDateTime(call.now),
          }),
        })
        mountTable(api, '/demo/pet', pets, deps, { permissions: { delete: 'demo:pet:remove' } })
      },
    ],
  })
  return { bo, client: testClient(bo) }
}

const q = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')

describe('generic table', () => {
  it.each([
    ['no paging: every row', {}, [1, 2, 3, 4, 5], 5],
    ['page 1 of 2', { pageNum: '1', pageSize: '2' }, [1, 2], 5],
    ['page 3 of 2', { pageNum: '3', pageSize: '2' }, [5], 5],
    ['a page past the end', { pageNum: '4', pageSize: '2' }, [], 5],
    ['exact match on a field', { kind: 'cat' }, [1, 3, 5], 3],
    ['exact match compares as text', { id: '4' }, [4], 1],
    ['exact match is not a substring', { kind: 'ca' }, [], 0],
    ['a like field matches part of it', { name: '白' }, [1, 2, 5], 3],
    ['filters with paging', { name: '白', pageNum: '2', pageSize: '2' }, [5], 3],
    ['an unknown field is no filter', { color: 'red' }, [1, 2, 3, 4, 5], 5],
    ['an empty value is no filter', { kind: '' }, [1, 2, 3, 4, 5], 5],
    [
      'a day range includes both whole days',
      { 'params[beginTime]': '2026-12-05', 'params[endTime]': '2026-12-06' },
      [2, 3, 4],
      3,
    ],
    ['a range with only an end', { 'params[endTime]': '2026-12-05' }, [1, 2, 3], 3],
    ['a range at second precision', { 'params[beginTime]': '2026-12-05 12:30:01' }, [3, 4, 5], 3],
    ["the resource's own filter", { onlyCats: '1', classId: '1' }, [3], 1],
  ])('lists %s', async (_name, pairs, ids, total) => {
    const { client } = setup()
    const token = await client.loginAs('care')
    const { body } = await client.call<PageEnvelope<Pet>>('GET', '/demo/pet/list', {
      token,
      query: q(pairs),
    })
    expect(body).toMatchObject({ code: 200, msg: '查询成功', total })
    expect(body.rows.map((r) => r.id)).toEqual(ids)
  })

  it('gets one row by id, and null for an unknown id', async () => {
    const { client } = setup()
    const token = await client.loginAs('care')
    expect((await client.call('GET', '/demo/pet/3', { token })).body).toMatchObject({
      code: 200,
      data: { name: '小黑' },
    })
    expect((await client.call('GET', '/demo/pet/99', { token })).body).toMatchObject({
      code: 200,
      data: null,
    })
  })

  it('adds a row with the next id and the resource filling creator and time', async () => {
    const { client } = setup()
    const token = await client.loginAs('care')
    const add = await client.call('POST', '/demo/pet', {
      token,
      json: { name: '旺财', kind: 'dog', classId: '2' },
    })
    expect(add.body).toEqual({ code: 200, msg: '操作成功' })
    const { body } = await client.call<Envelope & { data: Pet }>('GET', '/demo/pet/6', { token })
    expect(body.data).toEqual({
      id: 6,
      name: '旺财',
      kind: 'dog',
      classId: '2',
      createBy: 'huli',
      createTime: '2026-12-28 11:00:00',
    })
  })

  it('updates the fields given, keeps the others, and refuses an unknown id', async () => {
    const { client } = setup()
    const token = await client.loginAs('care')
    expect(
      (await client.call('PUT', '/demo/pet', { token, json: { id: 2, name: '大白白' } })).body.code,
    ).toBe(200)
    const { body } = await client.call<Envelope & { data: Pet }>('GET', '/demo/pet/2', { token })
    expect(body.data).toMatchObject({ id: 2, name: '大白白', kind: 'dog' })
    expect(
      (await client.call('PUT', '/demo/pet', { token, json: { id: 42, name: 'x' } })).body,
    ).toEqual({
      code: 500,
      msg: '操作失败',
    })
  })

  it('deletes several rows by comma-separated ids, with the permission the resource asks for', async () => {
    const { client } = setup()
    const care = await client.loginAs('care')
    expect((await client.call('DELETE', '/demo/pet/1,3', { token: care })).body).toEqual({
      code: 403,
      msg: '当前操作没有权限',
    })
    const admin = await client.loginAs('admin')
    expect((await client.call('DELETE', '/demo/pet/1,3', { token: admin })).body.code).toBe(200)
    const { body } = await client.call<PageEnvelope<Pet>>('GET', '/demo/pet/list', { token: admin })
    expect(body.rows.map((r) => r.id)).toEqual([2, 4, 5])
    expect((await client.call('DELETE', '/demo/pet/77', { token: admin })).body.code).toBe(500)
  })

  it('keeps each back office its own rows, and reset brings back the seed', async () => {
    const a = setup()
    const b = setup()
    const token = await a.client.loginAs('admin')
    await a.client.call('DELETE', '/demo/pet/1', { token })
    const tokenB = await b.client.loginAs('admin')
    expect(
      (await b.client.call<PageEnvelope<Pet>>('GET', '/demo/pet/list', { token: tokenB })).body
        .total,
    ).toBe(5)
    a.bo.reset()
    const again = await a.client.loginAs('admin')
    expect(
      (await a.client.call<PageEnvelope<Pet>>('GET', '/demo/pet/list', { token: again })).body
        .total,
    ).toBe(5)
    expect(seed).toHaveLength(5)
  })

  it('needs a token like every other resource', async () => {
    const { client } = setup()
    expect((await client.call('GET', '/demo/pet/list')).body.code).toBe(401)
  })

  it('works without routes too', () => {
    const table = defineTable<Pet>({
      name: 'pet',
      rows: () => seed.map((p) => ({ ...p })),
      sort: (x, y) => y.id - x.id,
    })
    const call = { user: undefined, now: new Date() }
    expect(table.page({ pageNum: '1', pageSize: '2' }, call).rows.map((r) => r.id)).toEqual([5, 4])
    expect(table.insert({ name: 'x', kind: 'cat', classId: '0', createTime: '' }, call).id).toBe(6)
    expect(
      table.insert({ id: 2, name: 'y', kind: 'dog', classId: '0', createTime: '' }, call).id,
    ).toBe(7)
    expect(table.remove([6, '5'])).toBe(2)
  })
})
