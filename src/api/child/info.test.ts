/*
 * Runs the request functions of the child archive through one table of cases, handing each row to
 * `runApiCase`. A row pairs a call with the request it should send (`sent`) and, where needed,
 * with the parts of the reply that matter (`answer`), a refusal code (`rejects`) or a look at the
 * state left behind (`effect`). The writes that should succeed run as `admin`; the last row
 * repeats a write without naming an account and expects 403. All rows share one fixed clock,
 * because the chart replies depend on the date.
 */
import { expect, it } from 'vitest'
import type { ChildRow } from '@backoffice/fixtures/children'
import { runApiCase, type ApiCase } from '@/test/api'
import {
  addInfo,
  appGrowthLearn,
  appGrowthRecovery,
  appGrowthTrend,
  appInfoCount,
  delInfo,
  getInfo,
  getInfoByUser,
  listAllInfo,
  listClassChildNum,
  listInfo,
  queryXj,
  updateInfo,
} from './info'

/**
 * The chart periods end here: December 2026 gives the months 7 to 12 for the class groups and the
 * years 2022 to 2026 for the growth trend. Moving this date means changing those expected
 * categories too. Without an offset the text is read as local time.
 */
const NOW = new Date('2026-12-28T10:00:00')
const child = { id: '7', name: '张子轩', number: 'DA2019-0007' }

it.each<[string, ApiCase]>([
  [
    'listInfo sends the filters that hold a value',
    {
      // The null `gender` must be missing from the expected query, not sent as text. The numbers
      // are expected as strings because a query string carries only text.
      call: () => listInfo({ pageNum: 1, pageSize: 10, name: '小', gender: null }),
      sent: {
        method: 'GET',
        path: '/child/info/list',
        query: { pageNum: '1', pageSize: '10', name: '小' },
      },
      answer: { total: 2, rows: [{ name: '宋小雨' }, { name: '林小虎' }] },
    },
  ],
  [
    'appInfoCount counts with the archive\u2019s query',
    {
      call: () => appInfoCount({ name: '子' }),
      sent: { method: 'GET', path: '/child/info/appInfoCount', query: { name: '子' } },
      answer: { countList: [{ name: '在院儿童', num: 2 }, { num: 2 }, { num: 0 }, { num: 0 }] },
    },
  ],
  [
    'listAllInfo asks with an empty query for every child',
    {
      // Boils the reply down to three values, so that 40 rows need not be spelled out; the first
      // row still shows that real records came back.
      call: async () => {
        const all = await listAllInfo()
        return { code: all.code, count: all.rows.length, first: all.rows[0] }
      },
      sent: { method: 'GET', path: '/child/info/listAll' },
      answer: { code: 200, count: 40, first: { id: '1', name: '张子轩' } },
    },
  ],
  [
    'listClassChildNum sends the period and answers the chart with its options',
    {
      call: () => listClassChildNum({ queryType: 1 }),
      sent: { method: 'GET', path: '/child/info/listChildNum', query: { queryType: '1' } },
      answer: {
        data: { categories: ['7月', '8月', '9月', '10月', '11月', '12月'] },
        areaOpts: { color: expect.any(Array) },
      },
    },
  ],
  [
    'queryXj sends the period and answers both charts',
    {
      call: () => queryXj({ queryType: 2 }),
      sent: { method: 'GET', path: '/child/info/queryXj', query: { queryType: '2' } },
      answer: { ringData: { titleName: '302' }, arcbarData: { titleName: '86%' } },
    },
  ],
  [
    'appGrowthTrend sends the period',
    {
      // Here 0 means by year, so the answer is five years; for `listClassChildNum` above, years
      // are not 0 and 1 gives months.
      call: () => appGrowthTrend({ queryType: 0 }),
      sent: { method: 'GET', path: '/child/info/appGrowthTrend', query: { queryType: '0' } },
      answer: { data: { categories: ['2022', '2023', '2024', '2025', '2026'] } },
    },
  ],
  [
    'appGrowthRecovery sends the period',
    {
      call: () => appGrowthRecovery({ queryType: 1 }),
      sent: { method: 'GET', path: '/child/info/appGrowthRecovery', query: { queryType: '1' } },
      answer: { data: { series: [{ name: '训练次数' }, { name: '达标次数' }] } },
    },
  ],
  [
    'appGrowthLearn sends the period',
    {
      call: () => appGrowthLearn({ queryType: 2 }),
      sent: { method: 'GET', path: '/child/info/appGrowthLearn', query: { queryType: '2' } },
      answer: {
        data: {
          series: [{ name: '优秀' }, { name: '良好' }, { name: '合格' }, { name: '待提高' }],
        },
      },
    },
  ],
  [
    'getInfo asks for one child by id',
    {
      call: () => getInfo('12'),
      sent: { method: 'GET', path: '/child/info/12' },
      answer: { data: { id: '12', name: '赵俊杰', number: 'DA2020-0012' } },
    },
  ],
  [
    // Encoded, the text stays one segment: the server sees no "..", and answers no such address.
    'getInfo keeps an odd id inside its path segment',
    {
      // Encoding turns the id into `1%2F..%2Fx`; the expected path shows it with the slashes
      // decoded.
      call: () => getInfo('1/../x'),
      sent: { method: 'GET', path: '/child/info/1/../x' },
      rejects: 404,
    },
  ],
  [
    'getInfoByUser keeps the closing slash and answers the caller\u2019s children',
    {
      call: async () => {
        const { code, data } = await getInfoByUser()
        // `every` is also true for an empty list, so `count` is what proves that children came
        // back at all.
        return { code, count: data.length, everyMine: data.every((r) => r.nurseUserId === 2) }
      },
      sent: { method: 'GET', path: '/child/info/infoByUser/' },
      answer: { code: 200, count: 17, everyMine: true },
    },
  ],
  [
    'addInfo posts the record',
    {
      as: 'admin',
      call: () => addInfo(child),
      sent: { method: 'POST', path: '/child/info', body: child },
      // The new row is expected last. `id` comes after the spread and so replaces the '7' of
      // `child`: the posted id is not kept, and the new one follows the 40 children counted above.
      effect: (t) =>
        expect(t.rows<ChildRow>('child_info').at(-1)).toMatchObject({ ...child, id: '41' }),
    },
  ],
  [
    'updateInfo puts the record',
    {
      as: 'admin',
      call: () => updateInfo({ id: '7', bedId: '1号楼102-4' }),
      sent: { method: 'PUT', path: '/child/info', body: { id: '7', bedId: '1号楼102-4' } },
      // Should the row be gone, `?.` gives undefined and the comparison fails instead of throwing
      // on a missing row.
      effect: (t) =>
        expect(t.rows<ChildRow>('child_info').find((r) => r.id === '7')?.bedId).toBe('1号楼102-4'),
    },
  ],
  [
    'delInfo deletes by id',
    {
      as: 'admin',
      call: () => delInfo(7),
      sent: { method: 'DELETE', path: '/child/info/7' },
      // The call passes the number 7, but stored ids are strings. Looking for the number here
      // would pass even if nothing had been deleted.
      effect: (t) => expect(t.rows<ChildRow>('child_info').map((r) => r.id)).not.toContain('7'),
    },
  ],
  [
    'a refused write rejects with the code the client told',
    {
      call: () => updateInfo({ id: '7', bedId: 'x' }),
      sent: { method: 'PUT', path: '/child/info', body: { id: '7', bedId: 'x' } },
      rejects: 403,
      // Compares the whole list, so a second message for the same refusal would fail the case as
      // well.
      effect: (t) => expect(t.toasts()).toEqual(['当前操作没有权限']),
    },
  ],
])('%s', async (_name, c) => {
  await expect(runApiCase(c, { now: () => NOW })).resolves.toBeUndefined()
})
