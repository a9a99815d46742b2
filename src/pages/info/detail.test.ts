/*
 * Tests the record screen, which draws a child from the JSON in its address and asks the server
 * for dictionaries to label the codes. `openRecord` boots straight onto the screen and waits for
 * the three dictionaries, so the checks see labels rather than codes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type AppUnderTest } from '@/test/app'
import { drawnChart } from '@/test/stubs'

vi.mock('@/components/chart/QChart.vue', () => import('@/test/stubs').then((s) => s.chartModule))

/**
 * Gender, class and status are codes here, shown as 男, 特教一班 and 就医. The note holds `&`, `=` and
 * `?`, which have a meaning in an address.
 */
const child = {
  id: '29',
  number: 'DA2016-0029',
  name: '胡家豪',
  gender: '0',
  birthday: '2014-11-12',
  inTime: '2016-08-08',
  height: 133,
  weight: 27.9,
  classId: '6',
  bedId: '3号楼202-1',
  health: '良好',
  allergy: '无',
  diagnosis: '智力发育迟缓（轻度）',
  medication: '无',
  status: '2',
  note: 'a & b = c?',
}

let t: AppUnderTest
afterEach(() => t?.unmount())

async function openRecord(record: Record<string, unknown>) {
  // The JSON goes in unencoded, so the screen must get the whole object back although its note
  // contains separators.
  t = await bootApp({ login: 'care', start: '/pages/info/detail?obj=' + JSON.stringify(record) })
  await t.waitFor(() => t.requests(/^\/system\/dict\//).length === 3)
  await t.settle()
  return t
}

const title = () => t.top().querySelector('.nav-bar__title')?.textContent

describe('a child\u2019s record', () => {
  it('shows the record it was handed, with labels and units, and asks only for dictionaries', async () => {
    await openRecord(child)
    const text = t.text()
    for (const part of [
      '胡家豪',
      '男',
      '2014-11-12',
      '目前状态：就医',
      '入院时间：2016-08-08',
      '身高：133cm',
      '体重：27.9kg',
      '所在班组:特教一班',
      '所在床位:3号楼202-1',
      '健康情况：良好',
      '过敏史：无',
      '诊断结果：智力发育迟缓（轻度）',
      '用药情况：无',
      '儿童成长记录',
    ]) {
      expect(text).toContain(part)
    }
    expect(t.top().querySelector('img')?.getAttribute('src')).toBe(
      '/static/images/info/childImg.jpg',
    )
    // Compares every field, so a note cut short at `&` would fail here although the screen text
    // above would not show it.
    expect(t.vm<{ child: unknown }>().child).toEqual(child)
    // Sorted, because the order in which the dictionaries are asked does not matter.
    expect(
      t
        .requests()
        .map((r) => r.path)
        .sort(),
    ).toEqual([
      '/system/dict/data/type/child_class',
      '/system/dict/data/type/child_status',
      '/system/dict/data/type/sys_user_sex',
    ])
  })

  it('titles the bar with the name and "档案"', async () => {
    await openRecord(child)
    expect(title()).toBe('胡家豪档案')
  })

  it('titles a child without a name "档案" and leaves missing fields empty, units kept', async () => {
    // Class 9 has no label to show, so the code itself is expected.
    await openRecord({ id: '1', name: '', classId: '9' })
    await t.settle()
    expect(title()).toBe('档案')
    expect(t.text()).toContain('身高：cm')
    expect(t.text()).toContain('体重：kg')
    expect(t.text()).toContain('所在班组:9')
    // The two captions stand side by side, which proves both values are empty and not a word such
    // as undefined.
    expect(t.text()).toContain('目前状态：入院时间：')
  })

  it('shows the growth chart empty: there is no feed for one child', async () => {
    await openRecord(child)
    expect(drawnChart(t.top(), 'area').data).toBeNull()
  })
})
