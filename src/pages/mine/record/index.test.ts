/*
 * Boots the app as a teacher and checks the assessment cards against the requests that filled
 * them. The staff list and the report list are loaded separately and meet in the 任务负责人 line of
 * each card, so one can fail while the other still shows. The search tests follow the recorded
 * list queries in the order they were sent. Each test replaces `t`, which the helpers read when
 * called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppUnderTest } from '@/test/app'
import { listRows, reachEnd } from '@/test/lists'

const NOW = new Date('2026-12-28T10:34:00')

let t: AppUnderTest
afterEach(() => t?.unmount())

async function openRecords() {
  t = await bootApp({
    login: 'teacher',
    start: '/pages/mine/record/index',
    backoffice: { now: () => NOW },
  })
  await t.waitFor(() => listRows(t).length > 0)
  return t
}

/**
 * Gives one array of line texts per card; the tests rely on index 1 being the report name and
 * index 3 the people in charge.
 */
const cardLines = () =>
  [...t.top().querySelectorAll('.report-card')].map((card) =>
    [...card.querySelectorAll('p')].map((p) => p.textContent),
  )
const listQueries = () => t.requests('/child/ChildReport/list').map((r) => r.query)

describe('the assessment records', () => {
  it('asks for the staff once and page 1, and names who each task went to', async () => {
    await openRecords()
    expect(t.requests('/system/user/reportList').map((r) => r.query)).toEqual([{}])
    expect(listQueries()).toEqual([{ pageNum: '1', pageSize: '10' }])
    const cards = cardLines()
    expect(cards[0]).toEqual([
      '报告类型：入院评估',
      '报告名称：陈思远入院综合评估报告',
      '生成时间：2026-12-27 09:00:00',
      '任务负责人：赵敏,吴海燕',
      '派发进度：已派发',
    ])
    const named = (name: string) => cards.find((lines) => lines[1] === `报告名称：${name}`)
    // Given to 周婷 and 陈静, in that order: named in the order of the staff list.
    expect(named('王欣怡第四季度言语语言评估报告')?.[3]).toBe('任务负责人：陈静,周婷')
    expect(named('刘一鸣发热观察期健康评估报告')?.slice(3)).toEqual([
      '任务负责人：未分配',
      '派发进度：待派发',
    ])
  })

  it('shows "未知用户" for every assigned card when the staff list fails', async () => {
    // Starts on another page so that the fault is in place before the records page asks for the
    // staff.
    t = await bootApp({ login: 'teacher', start: '/pages/index', backoffice: { now: () => NOW } })
    t.bo.faults.next({ code: 500, msg: '查询失败' }, { path: '/system/user/reportList' })
    await t.open('/pages/mine/record/index')
    await t.waitFor(() => listRows(t).length > 0)
    // Without users no id finds a name, hence 未知用户. A report given to nobody never gets as far as
    // the lookup and stays 未分配.
    expect(cardLines()[0]?.[3]).toBe('任务负责人：未知用户')
    expect(cardLines()[4]?.[3]).toBe('任务负责人：未分配')
  })

  it('searches from page 1 keystroke by keystroke, after paging on', async () => {
    await openRecords()
    await reachEnd(t)
    expect(listRows(t)).toHaveLength(12)
    await t.type('请输入关键字', '张')
    await t.type('请输入关键字', '张子轩')
    expect(listQueries().slice(-2)).toEqual([
      { pageNum: '1', pageSize: '10', name: '张' },
      { pageNum: '1', pageSize: '10', name: '张子轩' },
    ])
    expect(cardLines().map((lines) => lines[1])).toEqual([
      '报告名称：张子轩第四季度运动功能评估报告',
      '报告名称：张子轩第三季度运动功能评估报告',
    ])
  })

  it('ends with the answer for the text in the field when an older answer comes late', async () => {
    await openRecords()
    // Holds back only the next list answer, the one for 李, so that it arrives after the one for
    // 李梓涵.
    t.bo.faults.next({ delayMs: 200 }, { path: '/child/ChildReport/list' })
    await t.type('请输入关键字', '李')
    await t.type('请输入关键字', '李梓涵')
    await t.waitFor(() => listQueries().length === 3)
    // Waits longer than the 200 ms delay, so the late answer has had its chance to overwrite the
    // newer rows.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await t.settle()
    expect(listRows(t)).toHaveLength(1)
    expect(listRows(t)[0]).toContain('李梓涵术后下肢功能评估报告')
  })
})
