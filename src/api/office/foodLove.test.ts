/*
 * Checks the request that each function of the foodLove module sends, with all cases run as admin.
 * Every case pairs a call with its expected method, path and query or body, and two also look at
 * the answer. No clock is passed to runApiCase, unlike in the other meal tests.
 */
import { describe, expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import { addFoodLove, delFoodLove, getFoodLove, listFoodLove, updateFoodLove } from './foodLove'

/**
 * foodDate holds a time as well as a day, and the empty foodPic is expected in the body as it
 * stands.
 */
const meal = {
  foodName: '香菇鸡汤',
  userName: '陈建华',
  foodDate: '2026-12-28 11:30:00',
  phone: '13850123456',
  foodPic: '',
}

const cases: [string, ApiCase][] = [
  [
    'listFoodLove',
    {
      as: 'admin',
      // The blank date is dropped from the query, so only the page parameters remain.
      call: () => listFoodLove({ pageSize: 10, pageNum: 1, date: '' }),
      sent: {
        method: 'GET',
        path: '/office/foodLove/list',
        query: { pageSize: '10', pageNum: '1' },
      },
      answer: { total: 4 },
    },
  ],
  [
    'addFoodLove',
    {
      as: 'admin',
      call: () => addFoodLove(meal),
      sent: { method: 'POST', path: '/office/foodLove', body: meal },
    },
  ],
  [
    'delFoodLove',
    {
      as: 'admin',
      call: () => delFoodLove(1),
      sent: { method: 'DELETE', path: '/office/foodLove/1' },
    },
  ],
  [
    'getFoodLove',
    {
      as: 'admin',
      call: () => getFoodLove(1),
      sent: { method: 'GET', path: '/office/foodLove/1' },
      answer: { data: expect.objectContaining({ foodName: '红烧狮子头' }) },
    },
  ],
  [
    'updateFoodLove',
    {
      as: 'admin',
      // Sends just the id and the new phone, not the whole record.
      call: () => updateFoodLove({ id: 1, phone: '13850123457' }),
      sent: { method: 'PUT', path: '/office/foodLove', body: { id: 1, phone: '13850123457' } },
    },
  ],
]

describe('foodLove', () => {
  it.each(cases)('%s', async (_, c) => {
    await expect(runApiCase(c)).resolves.toBeUndefined()
  })
})
