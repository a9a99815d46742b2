/*
 * Checks that getDicts asks for a single dictionary type and passes on its entries in order, and
 * that an odd type name does not alter the path.
 */
import { expect, it } from 'vitest'
import { runApiCase, type ApiCase } from '@/test/api'
import { getDicts } from './data'

it.each<[string, ApiCase]>([
  [
    'getDicts asks for one dictionary type and answers its entries in order',
    {
      call: () => getDicts('sys_user_sex'),
      sent: { method: 'GET', path: '/system/dict/data/type/sys_user_sex' },
      answer: {
        data: [
          { dictType: 'sys_user_sex', dictValue: '0', dictLabel: '男' },
          { dictValue: '1', dictLabel: '女' },
          { dictValue: '2', dictLabel: '未知' },
        ],
      },
    },
  ],
  [
    'getDicts keeps the type inside its path segment',
    {
      // Sent as "a%2F..%2Fb". An unknown type is no error: the answer is code 200 with an empty
      // list, unlike the 404 of an unknown notice.
      call: () => getDicts('a/../b'),
      sent: { method: 'GET', path: '/system/dict/data/type/a/../b' },
      answer: { code: 200, data: [] },
    },
  ],
])('%s', async (_name, c) => {
  await expect(runApiCase(c)).resolves.toBeUndefined()
})
