// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FoodLove } from '@/api/office/foodLove'
import type { PageEnvelope } from '@/types/envelope'
import type { FoodLoveRow } from '../fixtures/foodLove'
import { standIn } from '../testing'

/**
 * The fixtures are dated from this clock, so the dates expected below hold only for this moment.
 */
const NOW = new Date('2026-12-28T10:00:00')

async function setUp() {
  const { bo, client, table } = standIn(NOW)
  const tokens = { care: await client.loginAs('care'), admin: await client.loginAs('admin') }
  const meals = table<FoodLoveRow>('food_love')
  return { bo, client, tokens, meals }
}

/**
 * A body that passes every rule. Its photo has to be a file already in the store, and the path is
 * that of a seeded one.
 */
const meal = {
  foodName: '香菇鸡汤',
  foodPic: '/profile/foodLove/meal_1.png',
  userName: '陈建华',
  phone: '13850123456',
  foodDate: '2026-12-28 11:30:00',
}

describe('love meals', () => {
  it('the list comes newest first, each photo served', async () => {
    const { client, tokens } = await setUp()
    const list = await client.call<PageEnvelope<FoodLove>>('GET', '/office/foodLove/list', {
      token: tokens.admin,
      query: 'pageSize=10&pageNum=1&date=',
    })
    expect(list.body.rows.map((r) => [r.foodName, r.date])).toEqual([
      ['红烧狮子头', '2026-12-26'],
      ['水果蛋糕', '2026-12-22'],
      ['番茄牛腩面', '2026-12-17'],
      ['饺子宴', '2026-12-11'],
    ])
    const photo = await client.raw('GET', list.body.rows[0]!.foodPic)
    expect(photo.headers.get('content-type')).toBe('image/png')
  })

  it.each([
    ['caregiver', 'care', 403],
    ['director', 'admin', 200],
  ] as const)('the %s adds one: %i', async (_, who, code) => {
    const { client, tokens, meals } = await setUp()
    // The caller sends a `date` of its own to show that it is not kept.
    const answer = await client.call('POST', '/office/foodLove', {
      token: tokens[who],
      json: { ...meal, date: '2020-01-01' },
    })
    expect(answer.body.code).toBe(code)
    expect(meals.rows).toHaveLength(code === 200 ? 5 : 4)
    // When the caregiver is refused, no such row is found and the optional chain gives undefined,
    // so one assertion serves both cases.
    expect(meals.rows.find((m) => m.foodName === '香菇鸡汤')?.date).toBe(
      code === 200 ? '2026-12-28' : undefined,
    )
  })

  // Each change is laid over the valid meal, so the changed fields alone cause the refusal. The
  // empty form breaks several rules at once and is answered with the dish name's message.
  it.each([
    [
      'an empty form',
      { foodName: '', foodPic: '', userName: '', phone: '', foodDate: '' },
      '餐名不能为空',
    ],
    ['a broken phone', { phone: '12345' }, '请输入正确的电话'],
    ['a photo never uploaded', { foodPic: '/profile/x.png' }, '照片不存在，请重新上传'],
  ])('refuses %s', async (_, change, msg) => {
    const { client, tokens, meals } = await setUp()
    const answer = await client.call('POST', '/office/foodLove', {
      token: tokens.admin,
      json: { ...meal, ...change },
    })
    expect(answer.body).toMatchObject({ code: 500, msg })
    expect(meals.rows).toHaveLength(4)
  })

  it('the caregiver may not delete, the director may', async () => {
    const { client, tokens, meals } = await setUp()
    // The refused attempt comes first: meal 1 must still be there for the director to delete.
    expect(
      (await client.call('DELETE', '/office/foodLove/1', { token: tokens.care })).body.code,
    ).toBe(403)
    expect(meals.rows).toHaveLength(4)
    expect(
      (await client.call('DELETE', '/office/foodLove/1', { token: tokens.admin })).body.code,
    ).toBe(200)
    expect(meals.rows).toHaveLength(3)
  })
})
